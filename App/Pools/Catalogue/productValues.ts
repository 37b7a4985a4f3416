// The values a product's value-set fields are stored with; their labels are in `texts.ts`.

/** The chemical a product is, which the dosing of the water balance goes by. */
export const PRODUCT_KINDS = [
  'liquidChlorine',
  'calciumHypochlorite',
  'trichlor',
  'dichlor',
  'hydrochloricAcid',
  'sodiumBisulfate',
  'sodaAsh',
  'sodiumBicarbonate',
  'calciumChloride',
  'cyanuricAcid',
  'other',
] as const;

export type ProductKind = (typeof PRODUCT_KINDS)[number];

/** What a product is measured in: kilograms or litres. */
export const PRODUCT_UNITS = ['kg', 'l'] as const;

export type ProductUnit = (typeof PRODUCT_UNITS)[number];

/** The kinds of checklist item: a task ticked off, or a number read at the pool. */
export const CHECKLIST_ITEM_KINDS = ['check', 'number'] as const;

export type ChecklistItemKind = (typeof CHECKLIST_ITEM_KINDS)[number];
