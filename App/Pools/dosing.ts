import type { LoosePoolRecord } from './poolRecord';

export type PhChemical = 'soda' | 'axit';

/** The highest maintained pH that is still corrected with soda. */
const SODA_UP_TO_PH = 7.5;

// Only real numbers enter a dose; a number held as text counts as missing, like the app's own
// forms, which always store numbers.
function factor(value: unknown): number {
  return typeof value === 'number' ? value : NaN;
}

function typeMultiplier(pool: LoosePoolRecord): unknown {
  return pool.type === 'outside' ? pool.coefficientOutside : pool.coefficientInTheHome;
}

function usersMultiplier(pool: LoosePoolRecord): unknown {
  if (pool.object === 'baby') return pool.coefficientChildren;
  if (pool.object === 'adults') return pool.coefficientAdults;
  return pool.coefficientMixture;
}

function clarityMultiplier(pool: LoosePoolRecord): unknown {
  if (pool.clarity === 'good') return pool.coefficientGood;
  if (pool.clarity === 'opaque') return pool.coefficientOpaque;
  return pool.coefficientVeryOpaque;
}

function dose(pool: LoosePoolRecord, stable: unknown, maintained: unknown, rate: unknown): string {
  // One multiplication at a time and in this order: the order fixes the last bits of the
  // product, and so the rounding of products that lie near a half hundredth.
  const factors = [typeMultiplier(pool), usersMultiplier(pool), pool.volume, rate, clarityMultiplier(pool)];
  let value = factor(stable) - factor(maintained);
  for (const next of factors) value *= factor(next);
  value = Math.abs(value);
  // Overflow to Infinity counts as not computable, like a missing input.
  if (value === 0 || !Number.isFinite(value)) return '0';
  return toHundredthsText(value);
}

/** Chlorine dose in kg as display text: two decimals, or a bare "0". */
export function calcCloDose(pool?: LoosePoolRecord | null): string {
  if (pool == null) return '0';
  return dose(pool, pool.stableCLO, pool.cloMaintain, pool.cloStable);
}

/** pH-correction dose in kg as display text: two decimals, or a bare "0". */
export function calcPhDose(pool?: LoosePoolRecord | null): string {
  if (pool == null) return '0';
  return dose(pool, pool.stablePH, pool.phMaintain, pool.phStable);
}

/** The chemical that corrects a maintained pH; none for a missing or non-numeric value. */
export function phChemicalFor(ph: unknown): PhChemical | undefined {
  if (typeof ph !== 'number' || Number.isNaN(ph)) return undefined;
  return ph <= SODA_UP_TO_PH ? 'soda' : 'axit';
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
