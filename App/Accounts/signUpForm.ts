import type { FormProblem } from './loginForm';
import { newPasswordProblem } from './passwordForms';
import { texts } from './texts';
import { isEmailValid, isPhoneValid } from './validation';

export type SignUpField = 'email' | 'fullName' | 'password' | 'phone';

export interface SignUpInput {
  readonly username: string;
  readonly fullName: string;
  readonly password: string;
  readonly rePassword: string;
  readonly phoneNumber: string;
  readonly local: number | null;
}

/** Checks in their fixed order: every emptiness test before the two format tests. */
export function validateSignUp(form: SignUpInput): FormProblem<SignUpField> | null {
  const v = texts.validation;
  if (form.username === '') return { message: v.emailEmpty, focus: 'email' };
  if (form.fullName === '') return { message: v.fullNameEmpty, focus: 'fullName' };
  const passwordProblem = newPasswordProblem(form.password, form.rePassword);
  if (passwordProblem) return passwordProblem;
  if (form.local === null) return { message: v.provinceMissing, focus: null };
  if (form.phoneNumber === '') return { message: v.phoneEmpty, focus: 'phone' };
  if (!isEmailValid(form.username)) return { message: v.emailFormat, focus: 'email' };
  if (!isPhoneValid(form.phoneNumber)) return { message: v.phoneFormat, focus: 'phone' };
  return null;
}

/** What the sign-up screen says for a refused account creation: its own text, or the code itself. */
export function signUpErrorMessage(code: string): string {
  return Object.hasOwn(texts.signUpErrors, code) ? texts.signUpErrors[code as keyof typeof texts.signUpErrors] : code;
}
