/**
 * Amounts of the products a pool company buys, for a change of one quantity of the water.
 *
 * Rates per m³ of water and per ppm of change, at the product's strength (sources: the pool
 * trade's dosing tables, e.g. Trouble Free Pool's Pool Math and the PHTA/APSP service manual;
 * each rate follows from the molar masses, given beside it):
 * - chlorine products (liquid chlorine at its trade percentage, calcium hypochlorite, trichlor,
 *   dichlor): 100 / strength g or mL of product per ppm of free chlorine;
 * - sodium bicarbonate: 1.68 g per ppm of TA at 100 % (84.01 / 50.04);
 * - hydrochloric acid: 2.0 mL per ppm of TA lowered at 31.45 % (36.46 / 50.04 g of HCl, density
 *   1.16), scaled by strength;
 * - sodium bisulfate: 2.57 g per ppm of TA lowered at 93.2 % (120.06 / 50.04), scaled by strength;
 * - calcium chloride: 111 / strength g per ppm of CH (110.98 / 100.09);
 * - cyanuric acid: 100 / strength g per ppm of CYA.
 * Side effects: calcium hypochlorite adds about 0.7 ppm of CH and trichlor about 0.6 ppm of CYA
 * per ppm of chlorine; dichlor about 0.9 ppm of CYA.
 */

export type ProductKind =
  | 'liquidChlorine'
  | 'calciumHypochlorite'
  | 'trichlor'
  | 'dichlor'
  | 'hydrochloricAcid'
  | 'sodiumBisulfate'
  | 'sodiumBicarbonate'
  | 'calciumChloride'
  | 'cyanuricAcid';

export type ProductUnit = 'kg' | 'l';

export interface DosedProduct {
  readonly kind: ProductKind;
  /** Percent of the active substance; liquid chlorine's trade percentage (g per 100 mL). */
  readonly strengthPercent: number;
  readonly unit: ProductUnit;
}

/** The water quantity a product moves, and which way. */
export type Quantity = 'freeChlorine' | 'totalAlkalinity' | 'calciumHardness' | 'cyanuricAcid';

interface Rate {
  readonly moves: Quantity;
  readonly raises: boolean;
  /** Measured by volume (mL) rather than weight (g). */
  readonly liquid: boolean;
  /** g or mL per m³ and ppm at the given strength. */
  readonly perPpm: (strengthPercent: number) => number;
}

const chlorine = (liquid: boolean): Rate => ({ moves: 'freeChlorine', raises: true, liquid, perPpm: (strength) => 100 / strength });

export const PRODUCT_RATES: Readonly<Record<ProductKind, Rate>> = {
  liquidChlorine: chlorine(true),
  calciumHypochlorite: chlorine(false),
  trichlor: chlorine(false),
  dichlor: chlorine(false),
  sodiumBicarbonate: { moves: 'totalAlkalinity', raises: true, liquid: false, perPpm: (strength) => (1.68 * 100) / strength },
  hydrochloricAcid: { moves: 'totalAlkalinity', raises: false, liquid: true, perPpm: (strength) => (2.0 * 31.45) / strength },
  sodiumBisulfate: { moves: 'totalAlkalinity', raises: false, liquid: false, perPpm: (strength) => (2.57 * 93.2) / strength },
  calciumChloride: { moves: 'calciumHardness', raises: true, liquid: false, perPpm: (strength) => 111 / strength },
  cyanuricAcid: { moves: 'cyanuricAcid', raises: true, liquid: false, perPpm: (strength) => 100 / strength },
};

const positive = (value: number): boolean => Number.isFinite(value) && value > 0;

/**
 * The amount of a product, in its own unit (kg or litres), that changes its quantity by `ppm` in
 * `volumeM3` of water. Null when the volume, the change or the strength (above 0, at most 100)
 * is out of range, or the unit does not suit the product (a liquid sold by the kilogram or a
 * solid by the litre: its density is not known).
 */
export function productAmount(product: DosedProduct, volumeM3: number, ppm: number): number | null {
  const rate = PRODUCT_RATES[product.kind];
  const { strengthPercent, unit } = product;
  if (!positive(volumeM3) || !positive(ppm) || !positive(strengthPercent) || strengthPercent > 100) return null;
  if ((unit === 'l') !== rate.liquid) return null;
  // g or mL, then kg or L.
  return (rate.perPpm(strengthPercent) * volumeM3 * ppm) / 1000;
}

/** What else a dose changes: ppm of a quantity per ppm of chlorine added. */
export interface SideEffect {
  readonly quantity: 'calciumHardness' | 'cyanuricAcid';
  readonly ppm: number;
}

const SIDE_EFFECTS: Partial<Record<ProductKind, { quantity: SideEffect['quantity']; perPpm: number }>> = {
  calciumHypochlorite: { quantity: 'calciumHardness', perPpm: 0.7 },
  trichlor: { quantity: 'cyanuricAcid', perPpm: 0.6 },
  dichlor: { quantity: 'cyanuricAcid', perPpm: 0.9 },
};

/** The side effect of adding `ppm` of chlorine with a product, if it has one that matters. */
export function sideEffect(kind: ProductKind, ppm: number): SideEffect | null {
  const effect = SIDE_EFFECTS[kind];
  return effect === undefined ? null : { quantity: effect.quantity, ppm: effect.perPpm * ppm };
}
