import { numberText } from '../../Theme/numberDisplay';

/**
 * How a reading stands against its target range, as the desk, the alerts and the customer report
 * colour it: green inside the range, amber inside but within a tenth of the range's width of an
 * edge, red outside.
 */
export type ReadingColour = 'green' | 'amber' | 'red';

export interface ReadingRange {
  /** Null: no lower or no upper limit. */
  readonly low: number | null;
  readonly high: number | null;
}

/** The share of a range's width next to each edge that counts as near it. */
export const NEAR_EDGE_SHARE = 0.1;

/**
 * The pool's starting targets until it has a standards profile: those of a home pool (Trouble Free
 * Pool, Taylor), free chlorine before CYA is measured.
 */
export const DEFAULT_RANGES = {
  ph: { low: 7.2, high: 7.8 },
  chlorine: { low: 3, high: 5 },
  combinedChlorine: { low: null, high: 0.5 },
  alkalinity: { low: 80, high: 120 },
  hardness: { low: 200, high: 400 },
  cyanuricAcid: { low: 30, high: 50 },
} as const satisfies Record<string, ReadingRange>;

/** The colour of `value` against `range`; null for no value. A one-sided range has no amber band. */
export function readingColour(value: number | null, range: ReadingRange): ReadingColour | null {
  if (value === null || !Number.isFinite(value)) return null;
  const { low, high } = range;
  if ((low !== null && value < low) || (high !== null && value > high)) return 'red';
  if (low === null || high === null) return 'green';
  const near = (high - low) * NEAR_EDGE_SHARE;
  // Compared with a little slack, so 7.26 in 7.2–7.8 is near the edge despite binary fractions.
  const slack = 1e-9;
  return value - low < near - slack || high - value < near - slack ? 'amber' : 'green';
}

/** A range as it is shown beside a value, in the app's one decimal mark: "7.2–7.8", "≤ 0.5", "≥ 30". */
export function rangeText(range: ReadingRange): string {
  if (range.low !== null && range.high !== null) return `${numberText(range.low)}–${numberText(range.high)}`;
  if (range.high !== null) return `≤ ${numberText(range.high)}`;
  return range.low === null ? '' : `≥ ${numberText(range.low)}`;
}
