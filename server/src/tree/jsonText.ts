import type { Node } from './types';

// JSON.stringify has already escaped the control characters.
const HAS_NON_ASCII = /[^\x20-\x7e]/;
const NON_ASCII = /[^\x20-\x7e]/g;

function escapeChar(char: string): string {
  return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/**
 * JSON text in ASCII alone: other characters are written as `\uXXXX` escapes, which read back as
 * the same string. An ASCII string takes one byte a character in memory and is its own UTF-8.
 */
export function asciiJson(value: Node | string): string {
  const text = JSON.stringify(value);
  return HAS_NON_ASCII.test(text) ? text.replace(NON_ASCII, escapeChar) : text;
}
