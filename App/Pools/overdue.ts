const DAY_MS = 24 * 60 * 60 * 1000;

/** The two times a pool's overdue mark is judged by. */
export interface ReadingTimes {
  readonly lastReadingAt: string;
  readonly createAt: string;
}

/**
 * Whether a pool has gone longer than `days` without a reading at `now` (ms since the epoch): its
 * latest reading, or its creation when it has none yet. A pool with neither time readable is
 * never marked, since nothing says how long it has waited.
 */
export function isReadingOverdue(pool: ReadingTimes, now: number, days: number): boolean {
  const since = Date.parse(pool.lastReadingAt !== '' ? pool.lastReadingAt : pool.createAt);
  return Number.isFinite(since) && now - since > days * DAY_MS;
}
