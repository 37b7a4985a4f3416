import { poolProfile, poolWater } from '../Dosing/balanceView';
import { readingColour, type ReadingColour } from '../Dosing/readingColour';
import type { StandardsProfile } from '../Dosing/standards';
import type { ProfileId } from '../waterRecord';
import { roundIndex, saturationIndex } from '../Dosing/waterBalance';
import { chlorineRange, checkWater } from '../Dosing/waterCheck';
import { isReadingOverdue } from '../History/overdue';
import type { PoolView } from '../poolView';
import { technicianOf } from '../Visits/dayList';

/**
 * The administrator's desk: one row per pool, its sorting and its filters. Pure, so a table of ten
 * thousand pools is judged in one pass and tested without a screen.
 */

/** A pool as the desk reads it. */
export type DeskPool = PoolView;

export type Profiles = Readonly<Record<ProfileId, StandardsProfile>>;

/** Worst first: a reading out of its range outweighs a reading overdue. */
export const DESK_STATUSES = ['outOfRange', 'overdue', 'ok'] as const;
export type DeskStatus = (typeof DESK_STATUSES)[number];

export const DESK_COLUMNS = ['name', 'customer', 'technician', 'lastCare', 'ph', 'clo', 'csi', 'status'] as const;
export type DeskColumn = (typeof DESK_COLUMNS)[number];

export interface DeskRow {
  readonly pool: DeskPool;
  readonly keyID: string;
  readonly name: string;
  /** "" when the pool has no customer. */
  readonly customer: string;
  /** The technician's username: the one the pool is given to, else its creator. */
  readonly technician: string;
  readonly technicianName: string;
  /** Timestamp text of the latest reading; "" before the first. */
  readonly lastCare: string;
  readonly ph: number | null;
  readonly clo: number | null;
  readonly phColour: ReadingColour | null;
  readonly cloColour: ReadingColour | null;
  /** Rounded to two decimals; null until the pool's water has the readings it takes. */
  readonly csi: number | null;
  readonly status: DeskStatus;
}

/** The pool's CSI from its pH and its full reading, or null while any part of it is missing. */
export function poolCsi(pool: DeskPool): number | null {
  const { ph, waterTemp, calciumHardness, totalAlkalinity, cyanuricAcid, tds } = poolWater(pool);
  if (ph === undefined || waterTemp === undefined || calciumHardness === undefined || totalAlkalinity === undefined) return null;
  const index = saturationIndex({ ph, tempC: waterTemp, calciumHardness, totalAlkalinity, cyanuricAcid, tds });
  return index === null ? null : roundIndex(index.csi);
}

const NO_RANGE = { low: null, high: null };

/**
 * The desk's row of a pool, judged against its standards profile; `overdueBefore` from
 * `overdueBefore(now, days)`, `names` the accounts' names.
 */
export function deskRowOf(pool: DeskPool, overdueBefore: string, names: ReadonlyMap<string, string>, profiles: Profiles): DeskRow {
  const technician = technicianOf(pool);
  const profile = poolProfile(pool, profiles);
  const water = poolWater(pool);
  const phColour = readingColour(pool.phMaintain, profile.ranges.ph ?? NO_RANGE);
  const cloColour = readingColour(pool.cloMaintain, chlorineRange(profile, water.cyanuricAcid) ?? NO_RANGE);
  const check = checkWater(profile, water);
  const outOfRange = check.chlorineUnderMinimum || check.checks.some((one) => one.status !== 'inRange');
  const status: DeskStatus = outOfRange ? 'outOfRange' : isReadingOverdue(pool, overdueBefore) ? 'overdue' : 'ok';
  return {
    pool,
    keyID: pool.keyID,
    name: pool.name,
    customer: pool.customerName ?? '',
    technician,
    technicianName: names.get(technician) ?? technician,
    lastCare: pool.lastReadingAt,
    ph: pool.phMaintain,
    clo: pool.cloMaintain,
    phColour,
    cloColour,
    csi: poolCsi(pool),
    status,
  };
}

export type SortDirection = 'ascending' | 'descending';

export interface DeskSort {
  readonly column: DeskColumn;
  readonly direction: SortDirection;
}

export const DEFAULT_SORT: DeskSort = { column: 'name', direction: 'ascending' };

/** A click on a header: that column ascending, or the other way round when it is already the one. */
export function nextSort(sort: DeskSort, column: DeskColumn): DeskSort {
  if (sort.column !== column) return { column, direction: 'ascending' };
  return { column, direction: sort.direction === 'ascending' ? 'descending' : 'ascending' };
}

const collator = new Intl.Collator('vi', { sensitivity: 'base', numeric: true });
const STATUS_ORDER: Readonly<Record<DeskStatus, number>> = { outOfRange: 0, overdue: 1, ok: 2 };

type SortKey = (row: DeskRow) => string | number | null;
const SORT_KEYS: Readonly<Record<DeskColumn, SortKey>> = {
  name: (row) => row.name,
  customer: (row) => (row.customer === '' ? null : row.customer),
  technician: (row) => row.technicianName,
  lastCare: (row) => (row.lastCare === '' ? null : row.lastCare),
  ph: (row) => row.ph,
  clo: (row) => row.clo,
  csi: (row) => row.csi,
  status: (row) => STATUS_ORDER[row.status],
};

/**
 * The rows in the order of `sort`, a new array. Empty cells go last in both directions; ties keep
 * the pools' key order, so a sort shows the same order every time.
 */
export function sortRows(rows: readonly DeskRow[], sort: DeskSort): DeskRow[] {
  const key = SORT_KEYS[sort.column];
  const sign = sort.direction === 'ascending' ? 1 : -1;
  // Keys read once per row, not once per comparison: 10,000 rows take about 140,000 comparisons.
  const keyed = rows.map((row) => ({ row, key: key(row) }));
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) {
      if (a.key !== b.key) return a.key === null ? 1 : -1;
    } else {
      const order = typeof a.key === 'number' && typeof b.key === 'number' ? a.key - b.key : collator.compare(String(a.key), String(b.key));
      if (order !== 0) return sign * order;
    }
    return a.row.keyID < b.row.keyID ? -1 : a.row.keyID > b.row.keyID ? 1 : 0;
  });
  return keyed.map(({ row }) => row);
}

export interface DeskFilter {
  /** A technician's username, or null for all. */
  readonly technician: string | null;
  readonly status: DeskStatus | null;
}

export const NO_DESK_FILTER: DeskFilter = { technician: null, status: null };

/** The rows the filter lets through, in their order; the same array when it lets all through. */
export function filterRows(rows: readonly DeskRow[], filter: DeskFilter): readonly DeskRow[] {
  if (filter.technician === null && filter.status === null) return rows;
  return rows.filter((row) => (filter.technician === null || row.technician === filter.technician) && (filter.status === null || row.status === filter.status));
}

/** How many rows have each status, for the filter's labels. */
export function statusCounts(rows: readonly DeskRow[]): Record<DeskStatus, number> {
  const counts: Record<DeskStatus, number> = { outOfRange: 0, overdue: 0, ok: 0 };
  for (const row of rows) counts[row.status] += 1;
  return counts;
}

/** The key the up or down key selects: the next or previous row's, staying at either end; the first row's when none is selected. */
export function movedSelection(rows: readonly DeskRow[], selected: string | null, step: 1 | -1): string | null {
  if (rows.length === 0) return null;
  const at = selected === null ? -1 : rows.findIndex((row) => row.keyID === selected);
  if (at === -1) return rows[0]!.keyID;
  return rows[Math.min(rows.length - 1, Math.max(0, at + step))]!.keyID;
}
