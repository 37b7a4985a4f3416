import { poolProfile, poolWater, QUANTITY_NAMES } from '../Dosing/balanceView';
import { rangeText } from '../Dosing/readingColour';
import type { RangedQuantity, StandardsProfile } from '../Dosing/standards';
import { checkWater } from '../Dosing/waterCheck';
import { isReadingOverdue } from '../History/overdue';
import type { PoolView } from '../poolView';
import type { ProfileId } from '../waterRecord';
import { numberText } from '../../Theme/numberDisplay';
import { alertTexts } from './texts';

/**
 * The administrator's alerts ("Cảnh báo"), worked out from the pools and their latest visits on
 * every change: nothing of them is stored but which ones an administrator marked seen. An alert's
 * id names what it is about and when that was measured or happened, so a later reading out of
 * range is a new alert even after the earlier one was marked seen.
 */

type Profiles = Readonly<Record<ProfileId, StandardsProfile>>;

export type AlertKind = 'outOfRange' | 'chlorineUnderCya' | 'overdue' | 'skipped';

export interface PoolAlert {
  readonly id: string;
  readonly kind: AlertKind;
  readonly poolKey: string;
  readonly poolName: string;
  /** What the alert says, in full: "pH 8.4 (ngưỡng 7.2–7.8)". */
  readonly text: string;
  /** Timestamp text of what it is about, to list the newest first. */
  readonly at: string;
}

/** A visit skipped, as the alerts read it. */
export interface SkippedVisit {
  readonly poolKey: string;
  readonly visitKey: string;
  readonly endedAt: string;
  readonly reason: string;
  readonly note?: string;
}

/** How far back skipped visits are shown. */
export const SKIPPED_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

// Ids are database keys: the digits of a time stand for it.
const stamp = (at: string) => at.replace(/[^0-9]/g, '');

/** The alerts of one pool's water and readings. */
export function poolAlerts(pool: PoolView, profiles: Profiles, overdueBefore: string): PoolAlert[] {
  const alerts: PoolAlert[] = [];
  const base = { poolKey: pool.keyID, poolName: pool.name, at: pool.lastReadingAt };
  const check = checkWater(poolProfile(pool, profiles), poolWater(pool));
  for (const one of check.checks) {
    if (one.status === 'inRange') continue;
    alerts.push({
      ...base,
      id: `range-${pool.keyID}-${one.quantity}-${stamp(pool.lastReadingAt)}`,
      kind: 'outOfRange',
      text: alertTexts.outOfRange(QUANTITY_NAMES[one.quantity as RangedQuantity], numberText(one.value), rangeText(one.range)),
    });
  }
  if (check.chlorineUnderMinimum && check.chlorineMinimum !== null && pool.cloMaintain !== null && check.cyaChlorine !== null) {
    alerts.push({
      ...base,
      id: `cya-${pool.keyID}-${stamp(pool.lastReadingAt)}`,
      kind: 'chlorineUnderCya',
      text: alertTexts.chlorineUnderCya(numberText(pool.cloMaintain), numberText(check.chlorineMinimum)),
    });
  }
  if (isReadingOverdue(pool, overdueBefore)) {
    const since = pool.lastReadingAt !== '' ? pool.lastReadingAt : pool.createAt;
    alerts.push({ ...base, at: since, id: `overdue-${pool.keyID}-${stamp(since)}`, kind: 'overdue', text: alertTexts.overdue(since) });
  }
  return alerts;
}

/**
 * Every alert not marked seen, newest first: the pools' readings, the overdue ones, and the
 * visits skipped in the `SKIPPED_DAYS` before `now`.
 */
export function activeAlerts(input: {
  readonly pools: readonly PoolView[];
  readonly profiles: Profiles;
  readonly overdueBefore: string;
  readonly skipped: readonly SkippedVisit[];
  readonly seen: ReadonlySet<string>;
  readonly now: number;
}): PoolAlert[] {
  const names = new Map(input.pools.map((pool) => [pool.keyID, pool.name]));
  const since = new Date(input.now - SKIPPED_DAYS * DAY_MS).toISOString();
  const alerts = input.pools.flatMap((pool) => poolAlerts(pool, input.profiles, input.overdueBefore));
  for (const visit of input.skipped) {
    const poolName = names.get(visit.poolKey);
    // A skip of a pool no longer there, or older than the window, is not shown.
    if (poolName === undefined || visit.endedAt < since) continue;
    alerts.push({
      id: `skip-${visit.poolKey}-${visit.visitKey}`,
      kind: 'skipped',
      poolKey: visit.poolKey,
      poolName,
      at: visit.endedAt,
      text: alertTexts.skipped(visit.endedAt, alertTexts.reasons[visit.reason as keyof typeof alertTexts.reasons] ?? visit.reason, visit.note),
    });
  }
  return alerts.filter((alert) => !input.seen.has(alert.id)).sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : a.id < b.id ? -1 : 1));
}
