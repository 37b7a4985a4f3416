import { WATER_READING_KEYS, type WaterReadingKey, type WaterValues } from '../waterRecord';
import { waterTexts } from './waterTexts';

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

export function isWaterReadingKey(value: unknown): value is WaterReadingKey {
  return (WATER_READING_KEYS as readonly unknown[]).includes(value);
}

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
