import type { Clarity, PoolObject, PoolType } from './poolKinds';
import { texts } from './texts';

/** One pool, stored at `root/pools/<keyID>`. Timestamps are 24-character UTC ISO texts. */
export interface PoolRecord {
  keyID: string;
  name: string;
  type: PoolType;
  /** Cubic metres, a whole number. */
  volume: number;
  object: PoolObject;
  clarity: Clarity;
  phMaintain: number;
  cloMaintain: number;
  stablePH: number;
  stableCLO: number;
  /** pH dose rate. */
  phStable: number;
  /** Chlorine dose rate per cubic metre. */
  cloStable: number;
  coefficientGood: number;
  coefficientOpaque: number;
  coefficientVeryOpaque: number;
  coefficientChildren: number;
  coefficientAdults: number;
  coefficientMixture: number;
  coefficientOutside: number;
  coefficientInTheHome: number;
  isProblem: boolean;
  problemPH: number;
  problemCLO: number;
  /** The creating account's `username`. */
  createBy: string;
  createAt: string;
  updateAt: string;
  /** When the pool's latest reading was made; written with every reading, absent before the first. */
  lastReadingAt?: string;
  /** The customer's contact, optional, kept by an administrator. */
  customerName?: string;
  customerPhone?: string;
  customerEmail?: string;
  customerAddress?: string;
  /** The username of the technician an administrator gave the pool to; absent: its creator. */
  assignedTo?: string;
  /** The weekdays of its visits, ISO digits in order ("135": Monday, Wednesday, Friday); absent or "": none. */
  schedule?: string;
  /** Never set by the app; carried through by the forms that write a pool back. */
  cloAmount?: unknown;
  phAmount?: unknown;
}

/**
 * A pool as it may arrive from the database: records edited outside the app can lack any field
 * or hold it with another type, so every reader has to check what it uses.
 */
export type LoosePoolRecord = { readonly [K in keyof PoolRecord]?: unknown };

interface ValueOption<T extends string> {
  value: T;
  label: string;
}

/** Label of a picker's placeholder item, which stands for no value. */
export const VALUE_PLACEHOLDER_LABEL = texts.choosePlaceholder;

export const poolTypeOptions: readonly ValueOption<PoolType>[] = [
  { value: 'outside', label: texts.poolType.outside },
  { value: 'inTheHome', label: texts.poolType.inTheHome },
];

export const poolObjectOptions: readonly ValueOption<PoolObject>[] = [
  { value: 'baby', label: texts.poolObject.baby },
  { value: 'adults', label: texts.poolObject.adults },
  { value: 'both', label: texts.poolObject.both },
];

export const clarityOptions: readonly ValueOption<Clarity>[] = [
  { value: 'good', label: texts.clarity.good },
  { value: 'opaque', label: texts.clarity.opaque },
  { value: 'veryopaque', label: texts.clarity.veryopaque },
];

/** Values every pool created in the app starts from, unless the add form sets them. */
/** The pH scale: every pH a form sets (maintained, stable, problem) lies on it. */
export const PH_BOUNDS = { min: 0, max: 14 } as const;

export const NEW_POOL_DEFAULTS = {
  clarity: 'good',
  phMaintain: 7,
  cloMaintain: 3,
  stablePH: 7,
  stableCLO: 3,
  phStable: 0.027,
  cloStable: 0.0054,
  coefficientGood: 1,
  coefficientOpaque: 1.1,
  coefficientVeryOpaque: 1.2,
  coefficientChildren: 1.1,
  coefficientAdults: 1.2,
  coefficientMixture: 1.15,
  coefficientOutside: 1.1,
  coefficientInTheHome: 1,
  isProblem: false,
  problemPH: 0,
  problemCLO: 0,
} as const satisfies Partial<PoolRecord>;

export interface NewPoolInput {
  keyID: string;
  name: string;
  type: PoolType;
  volume: number;
  object: PoolObject;
  createBy: string;
  /** Two separate readings of the clock, as timestamp text. */
  createAt: string;
  updateAt: string;
  phMaintain: number;
  cloMaintain: number;
  /** Dose rates; only administrators may change them when creating a pool. */
  phStable?: number;
  cloStable?: number;
}

/** The full record of a new pool: what the add form gave, defaults for everything else. */
export function newPoolRecord(input: NewPoolInput): PoolRecord {
  return {
    ...NEW_POOL_DEFAULTS,
    keyID: input.keyID,
    name: input.name,
    type: input.type,
    volume: input.volume,
    object: input.object,
    createBy: input.createBy,
    createAt: input.createAt,
    updateAt: input.updateAt,
    phMaintain: input.phMaintain,
    cloMaintain: input.cloMaintain,
    phStable: input.phStable ?? NEW_POOL_DEFAULTS.phStable,
    cloStable: input.cloStable ?? NEW_POOL_DEFAULTS.cloStable,
  };
}

function isClarity(value: unknown): value is Clarity {
  return value === 'good' || value === 'opaque' || value === 'veryopaque';
}

/** Vietnamese label of a stored clarity; anything outside the value set reads as no value. */
export function clarityLabel(clarity: unknown): string {
  return isClarity(clarity) ? texts.clarity[clarity] : texts.noValue;
}

/**
 * The whole number a volume field spells: leading white space, an optional sign, then the
 * longest run of digits; whatever follows is ignored ("12,5" gives 12).
 *
 * Returns null when no digit follows, or when the digits do not fit a finite number. Such a
 * volume cannot be stored, so a form must refuse to save it.
 */
export function parseVolumeText(text: string): number | null {
  const match = /^\s*([+-]?)([0-9]+)/.exec(text);
  if (match === null) return null;
  const magnitude = Number(match[2]);
  if (!Number.isFinite(magnitude)) return null;
  // "-0" is stored as 0, not as negative zero.
  return match[1] === '-' && magnitude !== 0 ? -magnitude : magnitude;
}
