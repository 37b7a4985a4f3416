/** The alphabet of push keys, in the order the database sorts them. */
export const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * The first 8 characters of a push key made at `ms` (ms since the epoch): the time, 6 bits a
 * character, most significant first. Every push key made at that time or later sorts at or
 * after it, so `startAt` with it selects the keys made since.
 */
export function pushKeyPrefix(ms: number): string {
  let rest = Math.max(0, Math.floor(ms));
  let prefix = '';
  for (let i = 0; i < 8; i += 1) {
    prefix = PUSH_CHARS.charAt(rest % 64) + prefix;
    rest = Math.floor(rest / 64);
  }
  return prefix;
}
