// A pool as the screens read it: the parsed record, apart from the store that delivers it, so the
// pure form and change modules can name it without importing the store.
import { field, finiteNumber, readText } from '../Shared/recordFields';
import { oneOf } from '../Shared/oneOf';
import { isProfileId, parseLatestWater, POOL_SURFACES, type LatestWater, type PoolSurface, type ProfileId } from './waterRecord';
import type { PoolRecord } from './poolRecord';
import type { Clarity, PoolObject, PoolType } from './poolKinds';
import { parseSchedule } from './poolSchedule';

/** The number fields of a pool record. */
export const NUMBER_FIELDS = [
  'volume',
  'phMaintain',
  'cloMaintain',
  'stablePH',
  'stableCLO',
  'phStable',
  'cloStable',
  'coefficientGood',
  'coefficientOpaque',
  'coefficientVeryOpaque',
  'coefficientChildren',
  'coefficientAdults',
  'coefficientMixture',
  'coefficientOutside',
  'coefficientInTheHome',
  'problemPH',
  'problemCLO',
] as const satisfies readonly (keyof PoolRecord)[];

export type PoolNumberField = (typeof NUMBER_FIELDS)[number];

/** The customer's contact on a pool: optional texts an administrator keeps. */
export const CONTACT_FIELDS = ['customerName', 'customerPhone', 'customerEmail', 'customerAddress'] as const;
export type ContactField = (typeof CONTACT_FIELDS)[number];

/**
 * A pool as the screens use it, parsed from whatever the database holds. A missing or wrongly
 * typed field reads as its empty value: "" for texts, null for numbers and value-set fields,
 * false for the problem flag. Null numbers keep a dose incomputable (shown as 0) instead of
 * turning into a made-up 0 that would change it.
 */
export type PoolView = {
  readonly keyID: string;
  readonly name: string;
  readonly type: PoolType | null;
  readonly object: PoolObject | null;
  readonly clarity: Clarity | null;
  readonly isProblem: boolean;
  readonly createBy: string;
  readonly createAt: string;
  readonly updateAt: string;
  /** When the latest reading of the pool was made; "" before the first one. */
  readonly lastReadingAt: string;
  /** The customer's contact, set by an administrator; present only when stored. */
  readonly customerName?: string;
  readonly customerPhone?: string;
  readonly customerEmail?: string;
  readonly customerAddress?: string;
  /** The assigned technician's username; "" for none, when the creator looks after it. */
  readonly assignedTo: string;
  /** The weekdays of its visits as ISO digits in order; "" for none, or for a text not of that form. */
  readonly schedule: string;
  /** Carried through as stored; present only when the record has them. */
  readonly cloAmount?: unknown;
  readonly phAmount?: unknown;
  /** The latest readings beyond pH and chlorine; present only when the record has some. */
  readonly water?: LatestWater;
  readonly surface?: PoolSurface;
  /** The standards profile the administrator picked; absent reads as the home profile. */
  readonly standard?: ProfileId;
} & { readonly [F in PoolNumberField]: number | null };

export function parsePoolRecord(raw: unknown): PoolView {
  const numbers = {} as { [F in PoolNumberField]: number | null };
  for (const name of NUMBER_FIELDS) {
    numbers[name] = finiteNumber(field(raw, name));
  }
  const pool: PoolView = {
    ...numbers,
    keyID: readText(field(raw, 'keyID')),
    name: readText(field(raw, 'name')),
    type: oneOf(field(raw, 'type'), ['outside', 'inTheHome']),
    object: oneOf(field(raw, 'object'), ['baby', 'adults', 'both']),
    clarity: oneOf(field(raw, 'clarity'), ['good', 'opaque', 'veryopaque']),
    isProblem: field(raw, 'isProblem') === true,
    createBy: readText(field(raw, 'createBy')),
    createAt: readText(field(raw, 'createAt')),
    updateAt: readText(field(raw, 'updateAt')),
    lastReadingAt: readText(field(raw, 'lastReadingAt')),
    assignedTo: readText(field(raw, 'assignedTo')),
    schedule: parseSchedule(field(raw, 'schedule')),
  };
  const contact: { -readonly [F in ContactField]?: string } = {};
  for (const name of CONTACT_FIELDS) {
    const value = field(raw, name);
    if (typeof value === 'string') contact[name] = value;
  }
  const cloAmount = field(raw, 'cloAmount');
  const phAmount = field(raw, 'phAmount');
  const water = parseLatestWater(field(raw, 'water'));
  const surface = oneOf(field(raw, 'surface'), POOL_SURFACES);
  const standard = field(raw, 'standard');
  return {
    ...pool,
    ...contact,
    ...(Object.keys(water).length === 0 ? {} : { water }),
    ...(surface === null ? {} : { surface }),
    ...(isProfileId(standard) ? { standard } : {}),
    ...(cloAmount === undefined ? {} : { cloAmount }),
    ...(phAmount === undefined ? {} : { phAmount }),
  };
}

/** Whether two parsed pools show the same thing; a card drawn from one needs no redraw for the other. */
export function samePool(a: PoolView, b: PoolView): boolean {
  const keys = Object.keys(a) as (keyof PoolView)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}
