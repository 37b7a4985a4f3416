// Shared by the app's forms and the backend's settings: the administrator signs in through the
// app's login screen, so the address the backend is given must pass the app's own check.

// Word characters are ASCII only: letters with diacritics and signs such as "+" never count.
const WORD = '[A-Za-z0-9_]';
// Runs of word characters joined by single dots or hyphens, starting and ending with a word character.
const DOTTED = `${WORD}+(?:[.-]${WORD}+)*`;

const EMAIL = new RegExp(`^${DOTTED}@${DOTTED}\\.${WORD}{2,3}$`);

/** Whether the whole text, untrimmed, is an e-mail address the app accepts. */
export function isEmailValid(text: string): boolean {
  return EMAIL.test(text);
}
