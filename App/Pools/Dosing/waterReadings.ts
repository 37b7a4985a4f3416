import { field, finiteNumber, text } from '../../Shared/recordFields';
import { waterTexts } from './waterTexts';

/** The readings beyond pH and chlorine, all optional. */
export type WaterReadingKey = 'totalAlkalinity' | 'calciumHardness' | 'cyanuricAcid' | 'waterTemp' | 'tds' | 'combinedChlorine';

export interface WaterReadingField {
  readonly key: WaterReadingKey;
  readonly label: string;
  /** Shown after the field; empty for the temperature, whose label carries its unit. */
  readonly unit: string;
  /** Bounds a real reading lies within, inclusive. */
  readonly min: number;
  readonly max: number;
}

/**
 * The fields of a full reading, in the order forms show them. The bounds take in every water a
 * pool test kit reads (TDS up to sea water), and refuse typing slips.
 */
export const WATER_READING_FIELDS: readonly WaterReadingField[] = [
  { key: 'totalAlkalinity', label: waterTexts.readings.totalAlkalinity, unit: waterTexts.ppm, min: 0, max: 500 },
  { key: 'calciumHardness', label: waterTexts.readings.calciumHardness, unit: waterTexts.ppm, min: 0, max: 2000 },
  { key: 'cyanuricAcid', label: waterTexts.readings.cyanuricAcid, unit: waterTexts.ppm, min: 0, max: 300 },
  { key: 'waterTemp', label: waterTexts.readings.waterTemp, unit: '', min: 0, max: 50 },
  { key: 'tds', label: waterTexts.readings.tds, unit: waterTexts.ppm, min: 0, max: 50000 },
  { key: 'combinedChlorine', label: waterTexts.readings.combinedChlorine, unit: waterTexts.ppm, min: 0, max: 20 },
];

export const WATER_READING_KEYS: readonly WaterReadingKey[] = WATER_READING_FIELDS.map(({ key }) => key);

export function isWaterReadingKey(value: unknown): value is WaterReadingKey {
  return (WATER_READING_KEYS as readonly unknown[]).includes(value);
}

/** A set of readings: only those measured are present. */
export type WaterValues = Partial<Record<WaterReadingKey, number>>;

/** A pool's latest value of a reading and when it was measured (timestamp text). */
export interface LatestReading {
  readonly value: number;
  readonly at: string;
}

/** A pool's latest readings, stored at `root/pools/<keyID>/water/<key>` as `{ value, at }`. */
export type LatestWater = Partial<Record<WaterReadingKey, LatestReading>>;

export type ReadingParse = { readonly ok: true; readonly value: number | null } | { readonly ok: false; readonly message: string };

/**
 * The number a reading field's text spells, with a point or a comma for decimals; empty text is no
 * reading. A text that is not one number, or a number outside the field's bounds, is refused with
 * the message to show.
 */
export function parseReadingText(field: WaterReadingField, input: string): ReadingParse {
  const trimmed = input.trim();
  if (trimmed === '') return { ok: true, value: null };
  const value = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/.test(trimmed) ? Number(trimmed.replace(',', '.')) : NaN;
  if (Number.isFinite(value) && value >= field.min && value <= field.max) return { ok: true, value: value === 0 ? 0 : value };
  return { ok: false, message: waterTexts.outOfBounds(field.label, String(field.min), String(field.max), field.unit) };
}

export type ReadingTexts = Partial<Record<WaterReadingKey, string>>;

/** All fields of a form at once: the readings typed, or the first refusal in field order. */
export function parseReadingTexts(texts: ReadingTexts): { ok: true; values: WaterValues } | { ok: false; key: WaterReadingKey; message: string } {
  const values: WaterValues = {};
  for (const readingField of WATER_READING_FIELDS) {
    const parsed = parseReadingText(readingField, texts[readingField.key] ?? '');
    if (!parsed.ok) return { ok: false, key: readingField.key, message: parsed.message };
    if (parsed.value !== null) values[readingField.key] = parsed.value;
  }
  return { ok: true, values };
}

/** A pool's `water` child as the database holds it: readings that are not a finite number with a time are left out. */
export function parseLatestWater(raw: unknown): LatestWater {
  const latest: LatestWater = {};
  for (const key of WATER_READING_KEYS) {
    const entry = field(raw, key);
    const value = finiteNumber(field(entry, 'value'));
    const at = text(field(entry, 'at'));
    if (value !== null && at !== '') latest[key] = { value, at };
  }
  return latest;
}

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
