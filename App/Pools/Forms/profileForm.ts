import { numberText } from '../../Theme/numberDisplay';
import type { RangedQuantity, StandardsProfile, TargetRange } from '../Dosing/standards';

export type RangeTexts = Readonly<Partial<Record<RangedQuantity, { readonly low: string; readonly high: string }>>>;

export function rangeTextsOf(profile: StandardsProfile): RangeTexts {
  const texts: Partial<Record<RangedQuantity, { low: string; high: string }>> = {};
  for (const [quantity, range] of Object.entries(profile.ranges) as [RangedQuantity, TargetRange][]) {
    texts[quantity] = { low: numberText(range.low), high: numberText(range.high) };
  }
  return texts;
}

/** A limit's text: empty is no limit; otherwise one decimal number, point or comma. Undefined when it is neither. */
function limit(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!/^\d+([.,]\d+)?$/.test(trimmed)) return undefined;
  return Number(trimmed.replace(',', '.'));
}

export type ProfileEdit = { readonly quantity: RangedQuantity; readonly limits: { low: number | null; high: number | null } | null };

/**
 * The ranges the administrator changed, each as its new limits (null when both were emptied, so
 * the built-in range stands again), or the first range refused: a limit that is not a number,
 * or a low limit above the high one.
 */
export function profileEdits(profile: StandardsProfile, texts: RangeTexts): { ok: true; edits: ProfileEdit[] } | { ok: false; quantity: RangedQuantity } {
  const edits: ProfileEdit[] = [];
  for (const [quantity, range] of Object.entries(profile.ranges) as [RangedQuantity, TargetRange][]) {
    const typed = texts[quantity];
    if (typed === undefined) continue;
    const low = limit(typed.low);
    const high = limit(typed.high);
    if (low === undefined || high === undefined || (low !== null && high !== null && low > high)) return { ok: false, quantity };
    if (low === range.low && high === range.high) continue;
    edits.push({ quantity, limits: low === null && high === null ? null : { low, high } });
  }
  return { ok: true, edits };
}
