import { numberText } from '../../Theme/numberDisplay';
import type { PoolView } from '../poolView';
import type { FullReading } from './fullReadingWrite';
import { parseReadingText, parseReadingTexts, type ReadingTexts, type WaterReadingField } from '../Dosing/waterReadings';
import { waterTexts } from '../Dosing/waterTexts';
import type { WaterReadingKey } from '../waterRecord';

/** The dialog's fields: pH and chlorine, then the six readings. */
export interface FullReadingTexts extends ReadingTexts {
  readonly ph: string;
  readonly clo: string;
}

// pH as the quick dialog bounds it; chlorine up to what a test kit reads after a shock.
const LEVEL_FIELDS = {
  ph: { label: 'pH', unit: '', min: 2, max: 10 },
  clo: { label: 'Clo', unit: waterTexts.ppm, min: 0, max: 50 },
} as const satisfies Record<string, Omit<WaterReadingField, 'key'>>;

/** The dialog opens with the pool's levels and empty readings: only what is measured now is typed. */
export function openFullReading(pool: PoolView): FullReadingTexts {
  return { ph: numberText(pool.phMaintain), clo: numberText(pool.cloMaintain) };
}

export type FullReadingCheck =
  | { readonly ok: true; readonly reading: FullReading }
  | { readonly ok: false; readonly field: WaterReadingKey | 'ph' | 'clo'; readonly message: string };

function level(name: 'ph' | 'clo', input: string): number | string {
  const field = { key: 'totalAlkalinity', ...LEVEL_FIELDS[name] } as const;
  const parsed = parseReadingText(field, input);
  if (parsed.ok && parsed.value !== null) return parsed.value;
  return waterTexts.outOfBounds(field.label, String(field.min), String(field.max), field.unit);
}

/** The reading the dialog's texts make, or the first field refused; pH and chlorine are required. */
export function checkFullReading(texts: FullReadingTexts): FullReadingCheck {
  const ph = level('ph', texts.ph);
  if (typeof ph === 'string') return { ok: false, field: 'ph', message: ph };
  const clo = level('clo', texts.clo);
  if (typeof clo === 'string') return { ok: false, field: 'clo', message: clo };
  const water = parseReadingTexts(texts);
  if (!water.ok) return { ok: false, field: water.key, message: water.message };
  return { ok: true, reading: { phMaintain: ph, cloMaintain: clo, water: water.values } };
}
