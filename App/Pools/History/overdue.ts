const DAY_MS = 24 * 60 * 60 * 1000;

// The stored form of a time (UTC ISO with milliseconds and "Z"): texts of it sort in time order.
const TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** The two times a pool's overdue mark is judged by. */
export interface ReadingTimes {
  readonly lastReadingAt: string;
  readonly createAt: string;
}

/** The timestamp text `days` before `now` (ms since the epoch): a pool last read before it is overdue. */
export function overdueBefore(now: number, days: number): string {
  return new Date(now - days * DAY_MS).toISOString();
}

/**
 * Whether a pool has gone longer than the setting allows without a reading: its latest reading,
 * or its creation when it has none yet, is before `before` (from `overdueBefore`). Timestamp texts
 * are compared as they are, so a list of thousands is judged without reading a date. A pool
 * with neither time readable is never marked, since nothing says how long it has waited.
 */
export function isReadingOverdue(pool: ReadingTimes, before: string): boolean {
  const since = pool.lastReadingAt !== '' ? pool.lastReadingAt : pool.createAt;
  return TIMESTAMP.test(since) && since < before;
}
