/** Between the digit groups of a large number. */
export const THIN_SPACE = '\u2009';

/**
 * A number's text with the digits of its whole part grouped by three, from the right, with a thin
 * space: "10692000.00" reads "10 692 000.00". The decimal point and the decimals stay as they are;
 * a text that does not start with digits is returned unchanged.
 */
export function groupThousands(text: string): string {
  return text.replace(/^([+-]?)(\d{4,})/, (_, sign: string, digits: string) => sign + digits.replace(/\B(?=(\d{3})+$)/g, THIN_SPACE));
}

// Advance widths, in ems, of the app's sans-serif faces at their boldest (digits are 0.56 in
// Helvetica and Arial, 0.62 in San Francisco and Roboto): erring wide keeps a text inside its box.
const DIGIT_EM = 0.62;
const NARROW_EM = 0.3; // . , : and the thin space
const OTHER_EM = 0.72;

function textEms(text: string): number {
  let ems = 0;
  for (const char of text) {
    if (char >= '0' && char <= '9') ems += DIGIT_EM;
    else if (char === '.' || char === ',' || char === ':' || char === THIN_SPACE || char === ' ') ems += NARROW_EM;
    else ems += OTHER_EM;
  }
  return ems;
}

/** A stored number in its shortest decimal form (7, 0.027), its thousands grouped; nothing for none. */
export function numberText(value: number | null): string {
  return value === null ? '' : groupThousands(String(value));
}

/**
 * The font size at which `text` fits on one line in `width` points: `maxSize` when it fits at that
 * size, else smaller in proportion, never below `minSize`. It works from the characters alone, so
 * it gives the same answer on phones and in a browser, where text cannot be told to shrink itself.
 */
export function fittedFontSize(text: string, width: number, maxSize: number, minSize = 8): number {
  const ems = textEms(text);
  if (ems === 0 || ems * maxSize <= width) return maxSize;
  return Math.max(minSize, Math.floor((width / ems) * 10) / 10);
}
