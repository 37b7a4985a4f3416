// The day list ("Hôm nay"): which pools are due today for whom, in the order the technician
// keeps, and how far each has got. Pure: `now` is handed in, days are the device's local days.
import { field, readText } from '../../Shared/recordFields';
import { oneOf } from '../../Shared/oneOf';
import type { PoolView } from '../poolView';
import { dayTexts } from './dayTexts';
import { hasWeekday, weekdayOf } from '../poolSchedule';

/** How a pool due today stands: no visit yet, a visit done, or one skipped. */
export type DayStatus = keyof typeof dayTexts.status;

export interface DayViewer {
  readonly accType: unknown;
  readonly username: string;
}

/** Who looks after a pool: the technician it was assigned to, otherwise its creator. */
export function technicianOf(pool: Pick<PoolView, 'assignedTo' | 'createBy'>): string {
  return pool.assignedTo !== '' ? pool.assignedTo : pool.createBy;
}

/**
 * Whether the pool is due on `now`'s weekday for the viewer: scheduled that day and looked after
 * by them, or for an administrator scheduled that day whoever looks after it.
 */
export function isDueToday(pool: Pick<PoolView, 'assignedTo' | 'createBy' | 'schedule'>, viewer: DayViewer, now: Date): boolean {
  if (!hasWeekday(pool.schedule, weekdayOf(now))) return false;
  return viewer.accType === 'admin' || technicianOf(pool) === viewer.username;
}

/** The local day of an instant, "2027-01-04": the key the day's order is kept under. */
export function dayKey(instant: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

/** The start of `now`'s local day, in milliseconds. */
export function startOfDay(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/**
 * The due pools in the order kept for the day: those the kept order names first, as it names
 * them; the others after, in the list's order. Keys of pools no longer due are passed over.
 */
export function orderDay<P extends Pick<PoolView, 'keyID'>>(due: readonly P[], kept: readonly string[]): P[] {
  const byKey = new Map(due.map((pool) => [pool.keyID, pool]));
  const first = kept.flatMap((key) => {
    const pool = byKey.get(key);
    byKey.delete(key);
    return pool === undefined ? [] : [pool];
  });
  return [...first, ...due.filter((pool) => byKey.has(pool.keyID))];
}

/** The order with the pool moved one place up (-1) or down (+1) among `shown`; unchanged at either end. */
export function moveInDay(shown: readonly string[], key: string, delta: -1 | 1): string[] {
  const from = shown.indexOf(key);
  const to = from + delta;
  if (from < 0 || to < 0 || to >= shown.length) return [...shown];
  const moved = [...shown];
  [moved[from], moved[to]] = [moved[to] as string, moved[from] as string];
  return moved;
}

/** What the day list reads of a visit: its outcome and when it ended. */
export interface VisitOutcome {
  readonly status: 'done' | 'skipped' | null;
  readonly endedAt: string;
}

export function parseVisitOutcome(raw: unknown): VisitOutcome {
  return { status: oneOf(field(raw, 'status'), ['done', 'skipped'] as const), endedAt: readText(field(raw, 'endedAt')) };
}

/**
 * How a pool stands today from its visits: the latest that ended on `now`'s local day decides (a
 * visit done after one skipped counts as done); without one it waits.
 */
export function dayStatus(visits: readonly VisitOutcome[], now: Date): DayStatus {
  const today = dayKey(now);
  let latest: VisitOutcome | null = null;
  for (const visit of visits) {
    if (visit.status === null) continue;
    const ended = new Date(visit.endedAt);
    if (Number.isNaN(ended.getTime()) || dayKey(ended) !== today) continue;
    if (latest === null || visit.endedAt > latest.endedAt) latest = visit;
  }
  return latest?.status ?? 'pending';
}
