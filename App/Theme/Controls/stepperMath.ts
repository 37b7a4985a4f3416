/** Lowest and highest values a stepper may reach; either may be absent. */
export interface StepperBounds {
  readonly min?: number;
  readonly max?: number;
}

// Beyond this, decimals are binary noise of an earlier sum, not something anybody typed.
const MAX_DECIMALS = 10;

/** Digits after the decimal point in a number's shortest form (1e-7 counts its seven). */
export function decimalsOf(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const [digits, exponent] = String(Math.abs(value)).split('e');
  const fraction = digits?.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent ?? 0));
}

function roundTo(value: number, decimals: number): number {
  const rounded = Number(value.toFixed(Math.min(decimals, MAX_DECIMALS)));
  // -0 would show as "0" but compare as a change.
  return rounded === 0 ? 0 : rounded;
}

function clamp(value: number, { min, max }: StepperBounds): number {
  if (min !== undefined && value < min) return min;
  if (max !== undefined && value > max) return max;
  return value;
}

/**
 * One press of plus (+1) or minus (-1). The sum is rounded to the decimals of the step or of
 * the value, whichever has more, so 7 + 0.1 × 5 is 7.5 rather than 7.499999999999998; a
 * press that would pass a bound stops at it.
 */
export function stepValue(value: number, step: number, direction: 1 | -1, bounds: StepperBounds = {}): number {
  const decimals = Math.max(decimalsOf(step), decimalsOf(value));
  return clamp(roundTo(value + direction * step, decimals), bounds);
}

// A plain decimal, the comma of Vietnamese writing allowed as its point.
const DECIMAL_TEXT = /^\s*[+-]?(\d+[.,]?\d*|[.,]\d+)\s*$/;

/** The number a typed text gives, within bounds; text that is no finite number keeps `last`. */
export function typedValue(text: string, last: number, bounds: StepperBounds = {}): number {
  if (!DECIMAL_TEXT.test(text)) return last;
  const value = Number(text.trim().replace(',', '.'));
  return Number.isFinite(value) ? clamp(value === 0 ? 0 : value, bounds) : last;
}
