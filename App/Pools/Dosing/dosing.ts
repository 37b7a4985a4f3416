import type { LoosePoolRecord } from '../poolRecord';
import type { DoseKind, PhChemical } from '../poolKinds';


/** Where each dose measures its gap (stable level minus maintained level) and its rate. */
export const DOSE_FIELDS = {
  clo: { stable: 'stableCLO', maintained: 'cloMaintain', rate: 'cloStable' },
  ph: { stable: 'stablePH', maintained: 'phMaintain', rate: 'phStable' },
} as const satisfies Record<DoseKind, Record<'stable' | 'maintained' | 'rate', keyof LoosePoolRecord>>;

/** The highest maintained pH that the one-argument rule still corrects with soda. */
const SODA_UP_TO_PH = 7.5;

/** One multiplier: the coefficient the pool's value chose, and that value as stored. */
export interface MultiplierChoice<C extends keyof LoosePoolRecord> {
  readonly coefficient: C;
  readonly chosenBy: unknown;
}

export interface Multipliers {
  readonly type: MultiplierChoice<'coefficientOutside' | 'coefficientInTheHome'>;
  readonly users: MultiplierChoice<'coefficientChildren' | 'coefficientAdults' | 'coefficientMixture'>;
  readonly clarity: MultiplierChoice<'coefficientGood' | 'coefficientOpaque' | 'coefficientVeryOpaque'>;
}

/**
 * The three multipliers both doses use. A value outside its set, or none, falls back to the
 * indoor, mixture and very-opaque coefficients; values are compared exactly, case included.
 */
export function chooseMultipliers(pool: LoosePoolRecord): Multipliers {
  const { type, object, clarity } = pool;
  return {
    type: { coefficient: type === 'outside' ? 'coefficientOutside' : 'coefficientInTheHome', chosenBy: type },
    users: {
      coefficient: object === 'baby' ? 'coefficientChildren' : object === 'adults' ? 'coefficientAdults' : 'coefficientMixture',
      chosenBy: object,
    },
    clarity: {
      coefficient: clarity === 'good' ? 'coefficientGood' : clarity === 'opaque' ? 'coefficientOpaque' : 'coefficientVeryOpaque',
      chosenBy: clarity,
    },
  };
}

/**
 * Only real numbers enter a dose; a number held as text counts as missing, like the app's own
 * forms, which always store numbers.
 */
export function doseNumber(value: unknown): number {
  return typeof value === 'number' ? value : NaN;
}

/** The factors after the gap, in the order they are multiplied: type, users, volume, rate, clarity. */
export function doseFactors(pool: LoosePoolRecord, kind: DoseKind): number[] {
  const multipliers = chooseMultipliers(pool);
  return [
    pool[multipliers.type.coefficient],
    pool[multipliers.users.coefficient],
    pool.volume,
    pool[DOSE_FIELDS[kind].rate],
    pool[multipliers.clarity.coefficient],
  ].map(doseNumber);
}

/** The gap a dose closes: stable level minus maintained level (NaN when either is missing). */
export function doseGap(pool: LoosePoolRecord, kind: DoseKind): number {
  return doseNumber(pool[DOSE_FIELDS[kind].stable]) - doseNumber(pool[DOSE_FIELDS[kind].maintained]);
}

/** Chlorine is only ever added: a level at or above the stable one needs none. */
export function needsDose(kind: DoseKind, gap: number): boolean {
  return kind === 'ph' || gap > 0;
}

/**
 * The display text of a product: the gap times each factor, one multiplication at a time and in
 * the order given (the order fixes the last bits of the product, and so the rounding of products
 * that lie near a half hundredth), its size rounded to hundredths, or a bare "0" for a zero or
 * incomputable product.
 */
export function productText(gap: number, factors: readonly number[]): string {
  let value = gap;
  for (const next of factors) value *= next;
  value = Math.abs(value);
  // Overflow to Infinity counts as not computable, like a missing input.
  if (value === 0 || !Number.isFinite(value)) return '0';
  return toHundredthsText(value);
}

function dose(pool: LoosePoolRecord | null | undefined, kind: DoseKind): string {
  if (pool == null) return '0';
  const gap = doseGap(pool, kind);
  if (!needsDose(kind, gap)) return '0';
  return productText(gap, doseFactors(pool, kind));
}

/** Chlorine dose in kg as display text: two decimals, or a bare "0" (also when none is needed). */
export function calcCloDose(pool?: LoosePoolRecord | null): string {
  return dose(pool, 'clo');
}

/** pH-correction dose in kg as display text: two decimals, or a bare "0". */
export function calcPhDose(pool?: LoosePoolRecord | null): string {
  return dose(pool, 'ph');
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/** The fixed rule, for a pH alone: up to 7.5 "soda", above it "axit"; none for a pH that is not a number. */
function fixedRulePhChemical(ph: unknown): PhChemical | undefined {
  if (!isNumber(ph)) return undefined;
  return ph <= SODA_UP_TO_PH ? 'soda' : 'axit';
}

/**
 * The chemical that moves a maintained pH toward the pool's stable pH: "soda" below it, "axit"
 * above it, none when they are equal or either is not a number.
 */
function phChemicalTowardStable(ph: unknown, stablePH: unknown): PhChemical | undefined {
  if (!isNumber(ph) || !isNumber(stablePH) || ph === stablePH) return undefined;
  return ph < stablePH ? 'soda' : 'axit';
}

/**
 * The chemical that moves a maintained pH toward `stablePH`; without one (none given, or given as
 * undefined) the fixed rule, which is the same as a stable pH of 7.5 away from it.
 */
export function phChemicalFor(ph: unknown, stablePH?: unknown): PhChemical | undefined {
  return stablePH === undefined ? fixedRulePhChemical(ph) : phChemicalTowardStable(ph, stablePH);
}

/** The chemical the pH tile names: toward the stable pH, and only when there is a pH dose to give. */
export function shownPhChemical(pool: LoosePoolRecord | null | undefined): PhChemical | undefined {
  if (pool == null || calcPhDose(pool) === '0') return undefined;
  return phChemicalTowardStable(pool.phMaintain, pool.stablePH);
}

/**
 * A positive finite double rounded to hundredths, half up, written with two decimals.
 *
 * The rounding works on the exact binary value: 0.125 is exactly an eighth and goes up to
 * "0.13", while 1.005 is stored as 1.00499999999999989... and goes down to "1.00". The double is
 * split into mantissa × 2^exponent and scaled in BigInt, so no further rounding takes place;
 * unlike toFixed this also holds beyond 1e21, where toFixed switches to exponent notation.
 */
function toHundredthsText(value: number): string {
  const { mantissa, exponent } = splitDouble(value);
  const scaled = mantissa * 100n;
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    hundredths = scaled >> shift;
    const remainder = scaled - (hundredths << shift);
    if (remainder * 2n >= 1n << shift) hundredths += 1n;
  }
  const digits = hundredths.toString().padStart(3, '0');
  return `${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** Exact decomposition of a positive finite double into mantissa × 2^exponent. */
function splitDouble(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biasedExponent = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biasedExponent === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biasedExponent - 1075 };
}
