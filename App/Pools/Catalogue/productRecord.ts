import { field, finiteNumber, readText } from '../../Shared/recordFields';
import { oneOf } from '../../Shared/oneOf';
import { catalogueTexts } from './texts';
import { PRODUCT_KINDS, PRODUCT_UNITS, type ProductKind, type ProductUnit } from './productValues';

export const PRODUCTS_PATH = 'root/products';

/** One product of the catalogue, stored at `root/products/<productKey>`. */
export interface ProductRecord {
  name: string;
  kind: ProductKind;
  /** Share of the active chemical, in percent: above 0, at most 100. */
  strengthPercent: number;
  unit: ProductUnit;
  /** Đồng per kilogram or litre, a whole number; absent until the administrator sets it. */
  pricePerUnit?: number;
  /** Kept for the visits that used it, no longer offered for new ones. */
  retired: boolean;
}

/** The limits every stored product keeps to; the access rules hold the same. */
export const PRODUCT_BOUNDS = {
  nameMaxLength: 80,
  strengthMax: 100,
  /** A hundred million đồng a kilogram or litre: more is a typing slip. */
  priceMax: 100_000_000,
} as const;

/**
 * A product as the screens use it, parsed from whatever the database holds. A missing, wrongly
 * typed or out-of-bounds field reads as its empty value ("" for the name, null for the rest,
 * false for `retired`), so nothing doses or bills by a value no form could have written.
 */
export interface ProductView {
  readonly key: string;
  readonly name: string;
  readonly kind: ProductKind | null;
  readonly strengthPercent: number | null;
  readonly unit: ProductUnit | null;
  readonly pricePerUnit: number | null;
  readonly retired: boolean;
}

export function isStrength(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= PRODUCT_BOUNDS.strengthMax;
}

export function isPrice(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= PRODUCT_BOUNDS.priceMax;
}

export function parseProductRecord(key: string, raw: unknown): ProductView {
  const strength = finiteNumber(field(raw, 'strengthPercent'));
  const price = field(raw, 'pricePerUnit');
  return {
    key,
    name: readText(field(raw, 'name')),
    kind: oneOf(field(raw, 'kind'), PRODUCT_KINDS),
    strengthPercent: isStrength(strength) ? strength : null,
    unit: oneOf(field(raw, 'unit'), PRODUCT_UNITS),
    pricePerUnit: isPrice(price) ? price : null,
    retired: field(raw, 'retired') === true,
  };
}

const byName = new Intl.Collator('vi', { sensitivity: 'base', numeric: true });

/** The catalogue as the screens list it: products in use first, each part by name. */
export function parseProducts(keys: readonly string[], children: readonly unknown[]): ProductView[] {
  return keys
    .map((key, index) => parseProductRecord(key, children[index]))
    .sort((a, b) => Number(a.retired) - Number(b.retired) || byName.compare(a.name, b.name) || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** The products a new visit may use: those not retired. */
export function productsInUse(products: readonly ProductView[]): ProductView[] {
  return products.filter((product) => !product.retired);
}

export function productKindLabel(kind: ProductKind | null): string {
  return kind === null ? '' : catalogueTexts.kind[kind];
}

/** "kg" or "lít"; empty for a unit not known. */
export function productUnitLabel(unit: ProductUnit | null): string {
  return unit === null ? '' : catalogueTexts.unit[unit];
}

export const productKindOptions = PRODUCT_KINDS.map((value) => ({ value, label: catalogueTexts.kind[value] }));
export const productUnitOptions = PRODUCT_UNITS.map((value) => ({ value, label: catalogueTexts.unit[value] }));

const THIN_SPACE = '\u2009';

/**
 * A whole amount of đồng with its thousands grouped by thin spaces: "85 000 đ". A fraction is
 * rounded to the nearest đồng; a value that is not a finite number gives "".
 */
export function formatDong(amount: number | null): string {
  if (amount === null || !Number.isFinite(amount)) return '';
  const whole = Math.round(Math.abs(amount));
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, THIN_SPACE);
  return `${amount < 0 && whole !== 0 ? '-' : ''}${grouped} ${catalogueTexts.dong}`;
}

/** A product's price as the catalogue shows it, "85 000 đ/kg"; "Chưa có giá" while it is not set. */
export function formatPrice(product: Pick<ProductView, 'pricePerUnit' | 'unit'>): string {
  if (product.pricePerUnit === null) return catalogueTexts.noPrice;
  const unit = productUnitLabel(product.unit);
  return unit === '' ? formatDong(product.pricePerUnit) : `${formatDong(product.pricePerUnit)}/${unit}`;
}

/** A strength as the catalogue shows it, "10%"; "" when not known. */
export function formatStrength(strengthPercent: number | null): string {
  return strengthPercent === null ? '' : `${strengthPercent}%`;
}
