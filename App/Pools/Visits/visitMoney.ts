import { VISIT_LIMITS, type ChemicalUnit } from '../visitRecord';
import { visitTexts } from './texts';

/** What a typed amount or number came to: the value, or the message that refuses it. */
export type Parsed = { readonly ok: true; readonly value: number } | { readonly ok: false; readonly error: string };

const DECIMAL = /^[0-9]+([.,][0-9]+)?$/;

/** A typed decimal with a comma or a point; blanks around it are not part of it. Null for anything else. */
function readDecimal(typed: string): { value: number; decimals: number } | null {
  const trimmed = typed.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const normalised = trimmed.replace(',', '.');
  const point = normalised.indexOf('.');
  return { value: Number(normalised), decimals: point < 0 ? 0 : normalised.length - point - 1 };
}

/** Whether a text is some number the user did not mean as an amount ("-1", "1e9"): refused for its value, not its form. */
function looseNumber(typed: string): number | null {
  const value = Number(typed.trim().replace(',', '.'));
  return typed.trim() !== '' && Number.isFinite(value) ? value : null;
}

/** An amount of a product as typed on a chemical line, in the product's unit. */
export function parseAmount(typed: string, unit: ChemicalUnit): Parsed {
  const v = visitTexts.validation;
  const max = VISIT_LIMITS.amountMax[unit];
  const decimal = readDecimal(typed);
  const value = decimal?.value ?? looseNumber(typed);
  if (value === null) return { ok: false, error: v.amountNotNumber };
  if (value <= 0) return { ok: false, error: v.amountNotPositive };
  if (value > max) return { ok: false, error: v.amountTooLarge(max, unit) };
  if (decimal === null) return { ok: false, error: v.amountNotNumber };
  if (decimal.decimals > 3) return { ok: false, error: v.amountTooPrecise };
  return { ok: true, value };
}

/** A number read for a checklist item (the filter pressure), named for its messages; an empty field means it was not read. */
export function parseMeasure(typed: string, name: string): Parsed | null {
  if (typed.trim() === '') return null;
  const v = visitTexts.validation;
  const decimal = readDecimal(typed);
  const value = decimal?.value ?? looseNumber(typed);
  if (value === null) return { ok: false, error: v.measureNotNumber(name) };
  if (value < 0 || value > VISIT_LIMITS.measureMax) return { ok: false, error: v.measureOutOfRange(name, VISIT_LIMITS.measureMax) };
  if (decimal === null || decimal.decimals > 2) return { ok: false, error: v.measureNotNumber(name) };
  return { ok: true, value };
}

/** A line's cost in đồng: the amount at the unit price, to the nearest đồng. */
export function lineCost(amount: number, pricePerUnit: number): number {
  // Amounts carry up to three decimals: working in thousandths keeps 1.005 × 1000 from rounding down.
  return Math.round((Math.round(amount * 1000) * pricePerUnit) / 1000);
}

export function visitTotal(lines: readonly { readonly cost: number }[]): number {
  return lines.reduce((sum, line) => sum + line.cost, 0);
}

