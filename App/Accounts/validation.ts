// Word characters are ASCII only: letters with diacritics and signs such as "+" never count.
const WORD = '[A-Za-z0-9_]';
// Runs of word characters joined by single dots or hyphens, starting and ending with a word character.
const DOTTED = `${WORD}+(?:[.-]${WORD}+)*`;

const EMAIL = new RegExp(`^${DOTTED}@${DOTTED}\\.${WORD}{2,3}$`);
const PHONE = /^\(?[0-9]{3}\)?[-. ]?[0-9]{3}[-. ]?[0-9]{4}$/;

/** Whether the whole text, untrimmed, is an e-mail address the app accepts. */
export function isEmailValid(text: string): boolean {
  return EMAIL.test(text);
}

/** Whether the whole text, untrimmed, is a ten-digit phone number grouped 3, 3 and 4. */
export function isPhoneValid(text: string): boolean {
  return PHONE.test(text);
}
