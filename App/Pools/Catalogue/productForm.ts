// The decisions of the product form: what it starts from, the order of its checks, what a save writes.
import { isPrice, isStrength, PRODUCT_BOUNDS, type ProductRecord, type ProductView } from './productRecord';
import type { ProductKind, ProductUnit } from './productValues';
import { catalogueTexts } from './texts';

const t = catalogueTexts.products;

export interface ProductFormValues {
  readonly name: string;
  readonly kind: ProductKind | null;
  /** As typed; a decimal comma counts as a point. */
  readonly strength: string;
  readonly unit: ProductUnit | null;
  /** As typed; spaces and dots between groups of digits are allowed ("85 000", "85.000"). Empty: no price. */
  readonly price: string;
}

export function productFormValues(product: ProductView | null): ProductFormValues {
  if (product === null) return { name: '', kind: null, strength: '', unit: null, price: '' };
  return {
    name: product.name,
    kind: product.kind,
    strength: product.strengthPercent === null ? '' : String(product.strengthPercent),
    unit: product.unit,
    price: product.pricePerUnit === null ? '' : String(product.pricePerUnit),
  };
}

/** The product's fields as a save writes them; `pricePerUnit` null means no price. */
export type ProductFields = Omit<ProductRecord, 'retired' | 'pricePerUnit'> & { readonly pricePerUnit: number | null };

export type ProductFormResult = { readonly ok: true; readonly fields: ProductFields } | { readonly ok: false; readonly message: string };

function parseStrength(typed: string): number | null {
  if (!/^\s*\d{1,3}([.,]\d{1,4})?\s*$/.test(typed)) return null;
  const value = Number(typed.trim().replace(',', '.'));
  return isStrength(value) ? value : null;
}

/** Null for an empty price, undefined for one that cannot be read or is out of bounds. */
function parsePrice(typed: string): number | null | undefined {
  if (typed.trim() === '') return null;
  if (!/^\s*\d{1,3}([ .\u2009\u00a0]?\d{3})*\s*$/.test(typed)) return undefined;
  const value = Number(typed.replace(/[^\d]/g, ''));
  return isPrice(value) ? value : undefined;
}

/** Checks in a fixed order; the first that fails gives its message. */
export function readProductForm(values: ProductFormValues): ProductFormResult {
  if (values.name.trim() === '') return { ok: false, message: t.nameMissing };
  if (values.name.length > PRODUCT_BOUNDS.nameMaxLength) return { ok: false, message: t.nameTooLong };
  if (values.kind === null) return { ok: false, message: t.kindMissing };
  const strengthPercent = parseStrength(values.strength);
  if (strengthPercent === null) return { ok: false, message: t.strengthBad };
  if (values.unit === null) return { ok: false, message: t.unitMissing };
  const pricePerUnit = parsePrice(values.price);
  if (pricePerUnit === undefined) return { ok: false, message: t.priceBad };
  return { ok: true, fields: { name: values.name, kind: values.kind, strengthPercent, unit: values.unit, pricePerUnit } };
}

/** A new product as stored: in use, and without a price field while it has none. */
export function newProductRecord(fields: ProductFields): ProductRecord {
  const { pricePerUnit, ...rest } = fields;
  return { ...rest, ...(pricePerUnit === null ? {} : { pricePerUnit }), retired: false };
}

/** The fields of a save that differ from the product as the form opened it; null clears the price. */
export function productChanges(before: ProductView, fields: ProductFields): Partial<ProductFields> {
  const changed: Partial<Record<keyof ProductFields, unknown>> = {};
  for (const name of ['name', 'kind', 'strengthPercent', 'unit', 'pricePerUnit'] as const) {
    if (fields[name] !== before[name]) changed[name] = fields[name];
  }
  return changed as Partial<ProductFields>;
}
