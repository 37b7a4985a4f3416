import { messageForCode } from './codeMessages';
import { MIN_PASSWORD_LENGTH, type FormProblem } from './loginForm';
import { texts } from './texts';
import { isEmailValid } from './validation';

/** A new password typed twice, by the sign-up's rules: the two must match, then be long enough. */
export function newPasswordProblem(password: string, rePassword: string): FormProblem<'password'> | null {
  if (password !== rePassword) return { message: texts.validation.passwordMismatch, focus: 'password' };
  if (password.length < MIN_PASSWORD_LENGTH) return { message: texts.validation.passwordShort, focus: 'password' };
  return null;
}

/** The e-mail a password reset is asked for, checked like the login's. */
export function validateResetRequest(email: string): FormProblem<'email'> | null {
  if (email === '') return { message: texts.validation.emailEmpty, focus: 'email' };
  if (!isEmailValid(email)) return { message: texts.validation.emailFormat, focus: 'email' };
  return null;
}

export function validateReset(form: { code: string; password: string; rePassword: string }): FormProblem<'code' | 'password'> | null {
  if (form.code === '') return { message: texts.validation.codeEmpty, focus: 'code' };
  return newPasswordProblem(form.password, form.rePassword);
}

export function validateChange(form: { current: string; password: string; rePassword: string }): FormProblem<'current' | 'password'> | null {
  if (form.current === '') return { message: texts.validation.currentPasswordEmpty, focus: 'current' };
  const problem = newPasswordProblem(form.password, form.rePassword);
  if (problem) return problem;
  if (form.password === form.current) return { message: texts.validation.samePassword, focus: 'password' };
  return null;
}

const NETWORK_FAILED = 'auth/network-request-failed';

/**
 * What the forgotten-password screen makes of the service's answer (null: accepted): the same
 * words, and on to the code form, whether the e-mail has an account, a disabled one, or was asked
 * for too often, so the screen tells nobody which e-mails are registered. Only a request that
 * never reached the service says so, and stays.
 */
export function resetRequestOutcome(code: string | null): { readonly message: string; readonly sent: boolean } {
  return code === NETWORK_FAILED ? { message: texts.connectionError, sent: false } : { message: texts.forgotPassword.sent, sent: true };
}

export const resetErrorMessage = (code: string): string => messageForCode(texts.resetErrors, code);
export const changeErrorMessage = (code: string): string => messageForCode(texts.changeErrors, code);
