import { groupThousands } from '../../Theme/numberDisplay';
import type { ProductView } from '../Catalogue/productRecord';
import { PRODUCT_RATES, productAmount, sideEffect, type DosedProduct, type ProductKind, type SideEffect } from './productDoses';
import { rangeMiddle, type RangedQuantity } from './standards';
import { acidDemandForPh } from './waterBalance';
import type { PoolWater, WaterCheck } from './waterCheck';
import { waterTexts } from './waterTexts';

/** A product of the company's catalogue, as the dose list needs it. */
export interface CatalogueProduct extends DosedProduct {
  readonly key: string;
  readonly name: string;
  readonly retired?: boolean;
}

/** The sums behind one amount, as the "Cách tính" sheet writes them. */
export interface DoseArithmetic {
  readonly volume: number;
  readonly ppm: number;
  /** g or mL per m³ and ppm at the product's strength. */
  readonly perPpm: number;
  readonly base: 'g' | 'mL';
}

export interface ProductDose {
  readonly product: CatalogueProduct;
  /** In the product's unit; null when it cannot be computed (a unit that does not suit it). */
  readonly amount: number | null;
  readonly text: string;
  readonly arithmetic: DoseArithmetic | null;
  readonly sideEffect: SideEffect | null;
}

export interface DoseAdvice {
  readonly quantity: RangedQuantity;
  readonly direction: 'raise' | 'lower';
  readonly from: number;
  readonly to: number;
  /** The change the products make in their own quantity (TA for an acid that lowers pH). */
  readonly ppm: number | null;
  readonly doses: readonly ProductDose[];
  /** What else to know or do; null when nothing. */
  readonly note: string | null;
}

const DOSED_KINDS: readonly ProductKind[] = Object.keys(PRODUCT_RATES) as ProductKind[];

/** The catalogue's products in use that a dose can be worked out for: a known chemical, strength and unit. */
export function dosableProducts(products: readonly ProductView[]): CatalogueProduct[] {
  const dosable: CatalogueProduct[] = [];
  for (const { key, name, kind, strengthPercent, unit, retired } of products) {
    const dosedKind = DOSED_KINDS.find((known) => known === kind);
    if (retired || dosedKind === undefined || strengthPercent === null || unit === null) continue;
    dosable.push({ key, name, kind: dosedKind, strengthPercent, unit });
  }
  return dosable;
}

const RAISING: Partial<Record<RangedQuantity, readonly ProductKind[]>> = {
  freeChlorine: ['liquidChlorine', 'calciumHypochlorite', 'trichlor', 'dichlor'],
  totalAlkalinity: ['sodiumBicarbonate'],
  calciumHardness: ['calciumChloride'],
  cyanuricAcid: ['cyanuricAcid'],
};
const ACIDS: readonly ProductKind[] = ['hydrochloricAcid', 'sodiumBisulfate'];

const LOWERING_NOTE: Partial<Record<RangedQuantity, string>> = {
  freeChlorine: waterTexts.doses.waitForChlorine,
  combinedChlorine: waterTexts.doses.shockForCc,
  calciumHardness: waterTexts.doses.lowerByWater,
  cyanuricAcid: waterTexts.doses.lowerByWater,
  totalAlkalinity: waterTexts.doses.acidLowersPh,
};

/** An amount as the screen writes it: at most two decimals, no trailing zeros, thousands grouped. */
export function amountText(amount: number): string {
  return groupThousands(String(Number(amount.toFixed(2))));
}

function productDose(product: CatalogueProduct, volume: number, ppm: number): ProductDose {
  const amount = productAmount(product, volume, ppm);
  const rate = PRODUCT_RATES[product.kind];
  return {
    product,
    amount,
    text: amount === null ? waterTexts.doses.unitMismatch : waterTexts.doses.amount(amountText(amount), waterTexts.doses.unit[product.unit], product.name),
    arithmetic: amount === null ? null : { volume, ppm, perPpm: rate.perPpm(product.strengthPercent), base: rate.liquid ? 'mL' : 'g' },
    sideEffect: sideEffect(product.kind, ppm),
  };
}

function dosesOf(catalogue: readonly CatalogueProduct[], kinds: readonly ProductKind[], volume: number, ppm: number | null): ProductDose[] {
  if (ppm === null || !(ppm > 0) || !(volume > 0)) return [];
  return catalogue.filter((product) => product.retired !== true && kinds.includes(product.kind)).map((product) => productDose(product, volume, ppm));
}

/**
 * For each value out of its range, the amounts of the catalogue's products that bring it to the
 * middle of the range, in the order the checks come (pH first).
 */
export function planDoses(check: WaterCheck, water: PoolWater, volume: number, catalogue: readonly CatalogueProduct[]): DoseAdvice[] {
  const advice = planFor(check, water, volume, catalogue);
  // Without a volume no amount can be given; what to change still stands.
  return volume > 0 ? advice : advice.map((one) => ({ ...one, note: waterTexts.doses.needVolume }));
}

function planFor(check: WaterCheck, water: PoolWater, volume: number, catalogue: readonly CatalogueProduct[]): DoseAdvice[] {
  const advice: DoseAdvice[] = [];
  for (const { quantity, value, range, status } of check.checks) {
    if (status === 'inRange') continue;
    const to = rangeMiddle(range);
    if (to === null) continue;
    const direction = status === 'low' ? 'raise' : 'lower';
    if (quantity === 'ph') {
      const ppm =
        direction === 'lower' && water.totalAlkalinity !== undefined
          ? acidDemandForPh({ ph: value, targetPh: to, totalAlkalinity: water.totalAlkalinity, cyanuricAcid: water.cyanuricAcid ?? 0 })
          : null;
      const note = direction === 'raise' ? waterTexts.doses.phUpWithSoda : ppm === null ? waterTexts.doses.needTaForAcid : waterTexts.doses.acidLowersTa;
      advice.push({ quantity, direction, from: value, to, ppm, doses: dosesOf(catalogue, ACIDS, volume, ppm), note });
      continue;
    }
    const ppm = Math.abs(to - value);
    const kinds = direction === 'raise' ? (RAISING[quantity] ?? []) : quantity === 'totalAlkalinity' ? ACIDS : [];
    const note = direction === 'lower' ? (LOWERING_NOTE[quantity] ?? null) : null;
    advice.push({ quantity, direction, from: value, to, ppm, doses: dosesOf(catalogue, kinds, volume, ppm), note });
  }
  return advice;
}

/** "50 m³ × 2 ppm × 8 mL = 800 mL = 0.8 lít", as the "Cách tính" sheet shows a product's amount. */
export function arithmeticText(arithmetic: DoseArithmetic, unit: DosedProduct['unit']): string {
  const { volume, ppm, perPpm, base } = arithmetic;
  const total = volume * ppm * perPpm;
  const rate = String(Number(perPpm.toPrecision(4)));
  return `${amountText(volume)} m³ × ${amountText(ppm)} ppm × ${rate} ${base} = ${amountText(total)} ${base} = ${amountText(total / 1000)} ${waterTexts.doses.unit[unit]}`;
}
