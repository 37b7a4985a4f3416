// Characters a database key may not hold: they would change which location a path names.
const FORBIDDEN = /[/.#$[\]]/;

/**
 * Whether a value read from storage, a record or a route may stand as one segment of a database
 * path: a non-empty text without "/ . # $ [ ]". Anything else counts as missing.
 */
export function isDatabaseKey(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !FORBIDDEN.test(value);
}
