import type { Path } from './types';

/** Why a client's path, key or value was refused. */
export class InvalidDataError extends Error {
  /** The status the protocol answers it with. */
  readonly code = 'invalid_data';

  constructor(message: string) {
    super(message);
    this.name = 'InvalidDataError';
  }
}

const MAX_KEY_BYTES = 768;
// Control characters and the characters the database reserves for paths and rules.
const FORBIDDEN_KEY_CHARS = /[.#$[\]/\u0000-\u001f\u007f]/;

/**
 * Text that is not well-formed UTF-16 (a lone surrogate) cannot be stored: as UTF-8 it turns into
 * U+FFFD, so "s\ud800" and "s\udbff" would come back from the file as the same text.
 */
export function checkText(text: string, what: string): void {
  if (!text.isWellFormed()) throw new InvalidDataError(`${what} is not well-formed Unicode text`);
}

export function checkKey(key: string): void {
  if (key.length === 0) throw new InvalidDataError('empty key');
  checkText(key, 'a key');
  if (FORBIDDEN_KEY_CHARS.test(key)) {
    throw new InvalidDataError(`key "${key.slice(0, 64)}" contains a forbidden character`);
  }
  if (Buffer.byteLength(key) > MAX_KEY_BYTES) throw new InvalidDataError(`key longer than ${MAX_KEY_BYTES} bytes`);
}

/** Parses a slash-separated location; leading, trailing and doubled slashes change nothing. */
export function parsePath(text: unknown, maxDepth: number): Path {
  if (typeof text !== 'string') throw new InvalidDataError('path must be a string');
  const keys = text.split('/').filter((key) => key !== '');
  if (keys.length > maxDepth) throw new InvalidDataError(`path deeper than ${maxDepth} levels`);
  keys.forEach(checkKey);
  return keys;
}

export function isPrefix(prefix: Path, path: Path): boolean {
  return prefix.length <= path.length && prefix.every((key, i) => path[i] === key);
}
