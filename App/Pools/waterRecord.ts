// The water-balance fields of a pool record as stored, apart from the dosing room that works with
// them, so the record's parser can read them without importing that room.
import { field, finiteNumber, readText } from '../Shared/recordFields';

/** The readings beyond pH and chlorine, all optional, in the order forms show them. */
export const WATER_READING_KEYS = ['totalAlkalinity', 'calciumHardness', 'cyanuricAcid', 'waterTemp', 'tds', 'combinedChlorine'] as const;
export type WaterReadingKey = (typeof WATER_READING_KEYS)[number];

/** A pool's latest value of a reading and when it was measured (timestamp text). */
export interface LatestReading {
  readonly value: number;
  readonly at: string;
}

/** A pool's latest readings, stored at `root/pools/<keyID>/water/<key>` as `{ value, at }`. */
export type LatestWater = Partial<Record<WaterReadingKey, LatestReading>>;

/** A pool's `water` child as the database holds it: readings that are not a finite number with a time are left out. */
export function parseLatestWater(raw: unknown): LatestWater {
  const latest: LatestWater = {};
  for (const key of WATER_READING_KEYS) {
    const entry = field(raw, key);
    const value = finiteNumber(field(entry, 'value'));
    const at = readText(field(entry, 'at'));
    if (value !== null && at !== '') latest[key] = { value, at };
  }
  return latest;
}

/** What the pool is lined with: low balance matters for plaster and tile only. */
export const POOL_SURFACES = ['plaster', 'tile', 'composite', 'vinyl'] as const;
export type PoolSurface = (typeof POOL_SURFACES)[number];

/** The standards profiles a pool can be held to. */
export const PROFILE_IDS = ['home', 'mahc', 'vietnam'] as const;
export type ProfileId = (typeof PROFILE_IDS)[number];

export function isProfileId(value: unknown): value is ProfileId {
  return (PROFILE_IDS as readonly unknown[]).includes(value);
}

/** A set of readings: only those measured are present. */
export type WaterValues = Partial<Record<WaterReadingKey, number>>;

/** A reading entry's `water` child: the readings it holds. */
export function parseEntryWater(raw: unknown): WaterValues {
  const values: WaterValues = {};
  for (const key of WATER_READING_KEYS) {
    const value = finiteNumber(field(raw, key));
    if (value !== null) values[key] = value;
  }
  return values;
}

/** The values alone of a pool's latest readings. */
export function latestValues(latest: LatestWater): WaterValues {
  const values: WaterValues = {};
  for (const key of WATER_READING_KEYS) {
    const reading = latest[key];
    if (reading !== undefined) values[key] = reading.value;
  }
  return values;
}

/** The writes that record new readings as a pool's latest, each with the time it was measured. */
export function latestWaterUpdates(values: WaterValues, at: string): Record<string, LatestReading> {
  const updates: Record<string, LatestReading> = {};
  for (const key of WATER_READING_KEYS) {
    const value = values[key];
    if (value !== undefined) updates[`water/${key}`] = { value, at };
  }
  return updates;
}
