export { isEmailValid } from '../../common/emailAddress';

const PHONE = /^\(?[0-9]{3}\)?[-. ]?[0-9]{3}[-. ]?[0-9]{4}$/;

/** Whether the whole text, untrimmed, is a ten-digit phone number grouped 3, 3 and 4. */
export function isPhoneValid(text: string): boolean {
  return PHONE.test(text);
}
