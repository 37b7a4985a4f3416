// Shared by the account forms and the pool's customer contact, which take the same numbers.
const PHONE = /^\(?[0-9]{3}\)?[-. ]?[0-9]{3}[-. ]?[0-9]{4}$/;

/** Whether the whole text, untrimmed, is a ten-digit phone number grouped 3, 3 and 4. */
export function isPhoneValid(text: string): boolean {
  return PHONE.test(text);
}
