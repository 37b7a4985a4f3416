import type { ProductKind, ProductUnit } from './productValues';

/** User-facing texts of the product catalogue and the visit checklist. */
export const catalogueTexts = {
  kind: {
    liquidChlorine: 'Clo lỏng (NaOCl)',
    calciumHypochlorite: 'Clo bột (Ca(OCl)2)',
    trichlor: 'Trichlor',
    dichlor: 'Dichlor',
    hydrochloricAcid: 'Axit HCl',
    sodiumBisulfate: 'Natri bisulfat',
    sodaAsh: 'Soda (Na2CO3)',
    sodiumBicarbonate: 'Baking soda (NaHCO3)',
    calciumChloride: 'Canxi clorua',
    cyanuricAcid: 'Axit cyanuric',
    other: 'Khác',
  } satisfies Record<ProductKind, string>,
  unit: {
    kg: 'kg',
    l: 'lít',
  } satisfies Record<ProductUnit, string>,
  /** The currency sign after an amount of đồng. */
  dong: 'đ',
  /** A product whose price the administrator has not set yet. */
  noPrice: 'Chưa có giá',
} as const;
