import { messageForCode } from './codeMessages';
import { texts } from './texts';
import { isEmailValid } from './validation';

type LoginField = 'email' | 'password';

/** The first failed check of the login form: its message and the field that gets the focus. */
export interface FormProblem<F extends string> {
  readonly message: string;
  readonly focus: F | null;
}

export const MIN_PASSWORD_LENGTH = 6;

/** Checks in their fixed order; texts are judged as typed, never trimmed. */
export function validateLogin(form: { username: string; password: string }): FormProblem<LoginField> | null {
  if (form.username === '') return { message: texts.validation.emailEmpty, focus: 'email' };
  if (form.password.length < MIN_PASSWORD_LENGTH) return { message: texts.validation.passwordShort, focus: 'password' };
  if (!isEmailValid(form.username)) return { message: texts.validation.emailFormat, focus: 'email' };
  return null;
}

/** What the login screen says for a refused sign-in. */
export function loginErrorMessage(code: string): string {
  return messageForCode(texts.loginErrors, code);
}

/** Where the login screen last sent the user for the subscribed account. */
export type LoginShown = 'nothing' | 'home' | 'notActive';

interface DeliveryStep {
  /** Write the delivered record as the stored session. */
  readonly store: boolean;
  /** The route to open once that is done, if any. */
  readonly open: 'Home' | 'AccountNoActive' | null;
  readonly shown: LoginShown;
}

/**
 * What one delivery of the signed-in account's record does. An active record is stored every
 * time, but `Home` opens only when it is not open already (opening it again would throw away an
 * open form); activation and deactivation still move the user on.
 */
export function loginDeliveryStep(shown: LoginShown, active: boolean): DeliveryStep {
  if (active) return { store: true, open: shown === 'home' ? null : 'Home', shown: 'home' };
  return { store: false, open: shown === 'notActive' ? null : 'AccountNoActive', shown: 'notActive' };
}
