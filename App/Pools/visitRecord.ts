import { isDatabaseKey } from '../Shared/databaseKey';
import { field, finiteNumber, readText } from '../Shared/recordFields';
import { oneOf } from '../Shared/oneOf';
import type { Clarity } from './poolKinds';
import type { WaterReadingKey } from './waterRecord';

export const VISITS_PATH = 'root/visits';

/** Why a visit was skipped; "other" carries the technician's own words. */
export const SKIP_REASONS = ['away', 'gate', 'weather', 'other'] as const;
export type SkipReason = (typeof SKIP_REASONS)[number];

export type VisitStatus = 'done' | 'skipped';

export type ChemicalUnit = 'kg' | 'l';

/**
 * Bounds of every stored field, shared by the parsers, the screen's checks and the access rules
 * (which repeat them in `rules/`): what a device writes, the rules take.
 */
export const VISIT_LIMITS = {
  /** Texts: notes, the reason's words, a task's and a product's name, a photo's path. */
  noteLength: 2000,
  reasonLength: 200,
  nameLength: 100,
  tasks: 30,
  chemicals: 20,
  photos: 10,
  pathLength: 300,
  /** A number read at the pool for a checklist item, such as the filter pressure in bar. */
  measureMax: 1000,
  /** Per line, in the product's unit: a visit never pours more than this of one product. */
  amountMax: { kg: 200, l: 500 } satisfies Record<ChemicalUnit, number>,
  /** Đồng per kg or litre, and a line's cost. */
  priceMax: 100_000_000,
  costMax: 100_000_000_000,
} as const;

/**
 * The water readings of a visit. pH, Clo and clarity are those of the pool's record; the
 * water-balance readings are optional and present only when measured.
 */
export interface VisitReadings {
  phMaintain: number;
  cloMaintain: number;
  clarity?: Clarity;
  /** Total alkalinity, calcium hardness, cyanuric acid: mg/l. */
  alkalinity?: number;
  hardness?: number;
  cyanuricAcid?: number;
  /** °C. */
  temperature?: number;
  /** Total dissolved solids or salt, mg/l. */
  dissolvedSolids?: number;
  /** Combined chlorine, mg/l. */
  combinedChlorine?: number;
}

export const BALANCE_READINGS = ['alkalinity', 'hardness', 'cyanuricAcid', 'temperature', 'dissolvedSolids', 'combinedChlorine'] as const;
export type BalanceReading = (typeof BALANCE_READINGS)[number];

/** The name a visit stores each of the pool's water readings under. */
export const VISIT_READING_OF: Readonly<Record<WaterReadingKey, BalanceReading>> = {
  totalAlkalinity: 'alkalinity',
  calciumHardness: 'hardness',
  cyanuricAcid: 'cyanuricAcid',
  waterTemp: 'temperature',
  tds: 'dissolvedSolids',
  combinedChlorine: 'combinedChlorine',
};

/**
 * One item of the checklist the visit did, by its name then: a task ticked off, or a number read
 * at the pool (the filter pressure) with its value. Items left undone or unread are not stored.
 */
export interface VisitTask {
  name: string;
  value?: number;
}

/** A product as it was when it went in: its name, unit and price are the visit's, whatever the catalogue says later. */
export interface VisitChemical {
  productKey: string;
  name: string;
  unit: ChemicalUnit;
  /** Đồng per unit, a whole number. */
  pricePerUnit: number;
  amount: number;
  /** Đồng, `amount` × `pricePerUnit` rounded to the đồng. */
  cost: number;
}

/**
 * One visit to a pool, stored at `root/visits/<poolKey>/<visitKey>` and never changed once
 * stored. The key is made when the visit starts on the device, so a visit sent twice lands once.
 */
export interface VisitRecord {
  /** The technician's `username`. */
  by: string;
  startedAt: string;
  endedAt: string;
  status: VisitStatus;
  /** Skipped visits only. */
  skipReason?: SkipReason;
  /** With the reason "other" only. */
  skipNote?: string;
  /** Done visits only. */
  readings?: VisitReadings;
  tasks?: VisitTask[];
  chemicals?: VisitChemical[];
  /** Đồng: the chemicals' costs added up. */
  total: number;
  notes: string;
  /** Storage paths of the photos taken before and after the work. */
  photos?: { before?: string[]; after?: string[] };
}

/** A visit as screens read it: whatever the database holds, with missing or wrong fields empty. */
export interface VisitView {
  readonly key: string;
  readonly by: string;
  readonly startedAt: string;
  readonly endedAt: string;
  readonly status: VisitStatus | null;
  readonly skipReason: SkipReason | null;
  readonly skipNote: string;
  readonly readings: Readonly<Partial<VisitReadings>> | null;
  readonly tasks: readonly VisitTask[];
  readonly chemicals: readonly VisitChemical[];
  readonly total: number;
  readonly notes: string;
  readonly photos: { readonly before: readonly string[]; readonly after: readonly string[] };
}

const CLARITIES = ['good', 'opaque', 'veryopaque'] as const;

/** The database keeps a list as an object of numbered children; both forms are read in order. */
function listOf(raw: unknown): unknown[] {
  if (Array.isArray(raw)) return raw;
  if (typeof raw !== 'object' || raw === null) return [];
  return Object.keys(raw)
    .filter((key) => /^[0-9]+$/.test(key))
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => (raw as Record<string, unknown>)[key]);
}

function parseReadings(raw: unknown): Partial<VisitReadings> | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const readings: Partial<VisitReadings> = {};
  for (const name of ['phMaintain', 'cloMaintain', ...BALANCE_READINGS] as const) {
    const value = finiteNumber(field(raw, name));
    if (value !== null) readings[name] = value;
  }
  const clarity = oneOf(field(raw, 'clarity'), CLARITIES);
  if (clarity !== null) readings.clarity = clarity;
  return readings;
}

function parseTask(raw: unknown): VisitTask | null {
  const name = readText(field(raw, 'name'));
  if (name === '') return null;
  const value = finiteNumber(field(raw, 'value'));
  return value === null ? { name } : { name, value };
}

export function parseChemical(raw: unknown): VisitChemical | null {
  const productKey = field(raw, 'productKey');
  const unit = oneOf(field(raw, 'unit'), ['kg', 'l']);
  const pricePerUnit = finiteNumber(field(raw, 'pricePerUnit'));
  const amount = finiteNumber(field(raw, 'amount'));
  const cost = finiteNumber(field(raw, 'cost'));
  if (!isDatabaseKey(productKey) || unit === null || pricePerUnit === null || amount === null || cost === null) return null;
  return { productKey, name: readText(field(raw, 'name')), unit, pricePerUnit, amount, cost };
}

const texts = (raw: unknown): string[] => listOf(raw).filter((item): item is string => typeof item === 'string' && item !== '');

export function parseVisitRecord(key: string, raw: unknown): VisitView {
  const photos = field(raw, 'photos');
  return {
    key,
    by: readText(field(raw, 'by')),
    startedAt: readText(field(raw, 'startedAt')),
    endedAt: readText(field(raw, 'endedAt')),
    status: oneOf(field(raw, 'status'), ['done', 'skipped']),
    skipReason: oneOf(field(raw, 'skipReason'), SKIP_REASONS),
    skipNote: readText(field(raw, 'skipNote')),
    readings: parseReadings(field(raw, 'readings')),
    tasks: listOf(field(raw, 'tasks'))
      .map(parseTask)
      .filter((task): task is VisitTask => task !== null),
    chemicals: listOf(field(raw, 'chemicals'))
      .map(parseChemical)
      .filter((line): line is VisitChemical => line !== null),
    total: finiteNumber(field(raw, 'total')) ?? 0,
    notes: readText(field(raw, 'notes')),
    photos: { before: texts(field(photos, 'before')), after: texts(field(photos, 'after')) },
  };
}
