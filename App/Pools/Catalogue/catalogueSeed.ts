// What a new database holds before any administrator has touched the catalogue. The backend
// writes it at its first start; it stays free of the app's screens so the backend can import it.
import { checklistRecord, DEFAULT_CHECKLIST, type ChecklistRecord } from './checklistRecord';
import type { ProductRecord } from './productRecord';
import { catalogueTexts } from './texts';

const n = catalogueTexts.seedNames;

/** The starting products under fixed keys, so a repeated seed cannot add them twice. Prices unset. */
export const SEED_PRODUCTS: Readonly<Record<string, ProductRecord>> = {
  'seed-01-liquidChlorine': { name: n.liquidChlorine, kind: 'liquidChlorine', strengthPercent: 10, unit: 'l', retired: false },
  'seed-02-calciumHypochlorite': { name: n.calciumHypochlorite, kind: 'calciumHypochlorite', strengthPercent: 70, unit: 'kg', retired: false },
  'seed-03-trichlor': { name: n.trichlor, kind: 'trichlor', strengthPercent: 90, unit: 'kg', retired: false },
  'seed-04-hydrochloricAcid': { name: n.hydrochloricAcid, kind: 'hydrochloricAcid', strengthPercent: 31, unit: 'l', retired: false },
  'seed-05-sodaAsh': { name: n.sodaAsh, kind: 'sodaAsh', strengthPercent: 100, unit: 'kg', retired: false },
  'seed-06-sodiumBicarbonate': { name: n.sodiumBicarbonate, kind: 'sodiumBicarbonate', strengthPercent: 100, unit: 'kg', retired: false },
  'seed-07-calciumChloride': { name: n.calciumChloride, kind: 'calciumChloride', strengthPercent: 77, unit: 'kg', retired: false },
  'seed-08-cyanuricAcid': { name: n.cyanuricAcid, kind: 'cyanuricAcid', strengthPercent: 100, unit: 'kg', retired: false },
};

/** The default checklist as stored. */
export function seedChecklist(updateAt: string): ChecklistRecord {
  return checklistRecord(DEFAULT_CHECKLIST, updateAt);
}
