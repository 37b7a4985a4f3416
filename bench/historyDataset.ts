import type { PoolRecord } from '../App/Pools/poolRecord';
import type { Clarity, ReadingSource } from '../App/Pools/poolKinds';
import { readingEntryFor } from '../App/Pools/History/newReading';
import type { ReadingEntry } from '../App/Pools/readingEntry';
import { poolAt, poolKey } from './dataset';

/** The technicians who own the history database's pools, one for each client process. */
export function technician(index: number): { email: string; password: string } {
  return { email: `ky-thuat-${index}@bench.vn`, password: `technician-password-${index}` };
}

/** Who owns pool `index` when `technicians` share the pools in turn. */
export function ownerOf(index: number, technicians: number): number {
  return index % technicians;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
// Forty days before the start of this day (UTC): every process of a run makes the same readings,
// and 100 rounds six hours apart end well within the time the rules let a reading wait.
const EPOCH_MS = Math.floor(Date.now() / DAY_MS) * DAY_MS - 40 * DAY_MS;
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const CLARITIES: readonly Clarity[] = ['good', 'opaque', 'veryopaque'];

/** Digits of the push-key alphabet, which sorts as its characters do; `width` characters, left-padded. */
export function pushDigits(value: number, width: number): string {
  let text = '';
  for (let rest = value; rest > 0; rest = Math.floor(rest / 64)) text = (PUSH_CHARS[rest % 64] as string) + text;
  return text.padStart(width, '-');
}

/** Reading `round` of pool `index` is taken this long after the pool's first one. */
function readingTime(index: number, round: number): number {
  return EPOCH_MS + round * 6 * HOUR_MS + index * 1000;
}

/**
 * A push key of reading `round` of pool `index`: its first 8 characters are the reading's time,
 * as a device makes them, so key order is time order within a log and across logs.
 */
export function entryKey(index: number, round: number): string {
  return pushDigits(readingTime(index, round), 8) + pushDigits(index, 12);
}

/** The maintained values a reading found: they move from round to round, as a pool's water does. */
export function readingValues(index: number, round: number): { phMaintain: number; cloMaintain: number; clarity: Clarity } {
  const step = index + round * 7;
  return {
    phMaintain: (68 + (step % 11)) / 10,
    cloMaintain: (10 + ((step * 3) % 25)) / 10,
    clarity: CLARITIES[Math.floor(step / 5) % CLARITIES.length] as Clarity,
  };
}

/** Pool `index` of the history database, owned by a technician, as it stands after reading `round`. */
export function historyPoolAt(index: number, technicians: number, round: number): PoolRecord & { lastReadingAt: string } {
  const at = new Date(readingTime(index, round)).toISOString();
  const pool = { ...poolAt(index, technician(ownerOf(index, technicians)).email), ...readingValues(index, round), updateAt: at };
  return { ...pool, lastReadingAt: at };
}

/** The entry of a reading that left the pool as it is, made as the app makes it (the doses and chemical its detail screen shows). */
export function entryOf(pool: PoolRecord & { lastReadingAt: string }, source: ReadingSource): ReadingEntry {
  const entry = readingEntryFor(pool, { at: pool.lastReadingAt, by: pool.createBy, source });
  if (entry === null) throw new Error(`pool ${pool.keyID} has no maintained levels`);
  return entry;
}

/** Reading `round` of pool `index`. */
export function entryAt(index: number, technicians: number, round: number): ReadingEntry {
  return entryOf(historyPoolAt(index, technicians, round), round === 0 ? 'add' : 'quick');
}

/**
 * A root update of the app's (its entry written through the app's own writer, with the pool's
 * mark) named as the bench's updates at `/root` name their children.
 */
export function underRoot(update: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(update).map(([path, value]) => [path.replace(/^root\//, ''), value]));
}

/** The path of pool `index`'s log. */
export function logPath(index: number): string {
  return `root/readings/${poolKey(index)}`;
}
