import { HttpError, type RequestBody } from '../http/router';
import { MIN_PASSWORD_LENGTH } from './passwords';

const MAX_EMAIL_LENGTH = 254;
// Firebase accepts any address of the form local@domain.tld; the app checks stricter forms itself.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const WEAK_PASSWORD = `WEAK_PASSWORD : Password should be at least ${MIN_PASSWORD_LENGTH} characters`;

/** Refuses the request with the Identity Toolkit message the SDK maps to its code. */
export function refuse(message: string): never {
  throw new HttpError(400, message);
}

export function textField(body: RequestBody, name: string, missing: string): string {
  const value = body[name];
  if (value === undefined || value === '') refuse(missing);
  if (typeof value !== 'string') refuse(`INVALID_${name.toUpperCase()}`);
  return value;
}

/**
 * Text that is not well-formed UTF-16 (a lone surrogate) cannot be kept: stored as UTF-8 it would
 * turn into U+FFFD, and two different texts into the same one.
 */
export function checkWellFormed(text: string, field: string): void {
  if (!text.isWellFormed()) refuse(`INVALID_ARGUMENT : ${field} must be well-formed Unicode text`);
}

/** An e-mail field: present, of the form a@b.c and well-formed. */
export function emailField(body: RequestBody, missing: string): string {
  const email = textField(body, 'email', missing);
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_FORM.test(email) || !email.isWellFormed()) refuse('INVALID_EMAIL');
  return email;
}

/** A password to be checked against the stored one. */
export function passwordField(body: RequestBody, name: string): string {
  const password = textField(body, name, 'MISSING_PASSWORD');
  checkWellFormed(password, 'Password');
  return password;
}

/** A password to be stored: also long enough. */
export function newPasswordField(body: RequestBody, name: string): string {
  const password = passwordField(body, name);
  if (password.length < MIN_PASSWORD_LENGTH) refuse(WEAK_PASSWORD);
  return password;
}
