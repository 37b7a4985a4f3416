// What a new database's catalogue holds before an administrator has touched it: the backend writes
// it at its first start, and the app shows the checklist while none is stored. Both read it, so it
// lives outside either, in the records' stored form.

/** The starting products under fixed keys, so a repeated seed cannot add them twice. Prices unset. */
export const SEED_PRODUCTS = {
  'seed-01-liquidChlorine': { name: 'Clo lỏng 10%', kind: 'liquidChlorine', strengthPercent: 10, unit: 'l', retired: false },
  'seed-02-calciumHypochlorite': { name: 'Clo bột 70%', kind: 'calciumHypochlorite', strengthPercent: 70, unit: 'kg', retired: false },
  'seed-03-trichlor': { name: 'Clo viên Trichlor 90%', kind: 'trichlor', strengthPercent: 90, unit: 'kg', retired: false },
  'seed-04-hydrochloricAcid': { name: 'Axit HCl 31%', kind: 'hydrochloricAcid', strengthPercent: 31, unit: 'l', retired: false },
  'seed-05-sodaAsh': { name: 'Soda (Na2CO3)', kind: 'sodaAsh', strengthPercent: 100, unit: 'kg', retired: false },
  'seed-06-sodiumBicarbonate': { name: 'Baking soda (NaHCO3)', kind: 'sodiumBicarbonate', strengthPercent: 100, unit: 'kg', retired: false },
  'seed-07-calciumChloride': { name: 'Canxi clorua 77%', kind: 'calciumChloride', strengthPercent: 77, unit: 'kg', retired: false },
  'seed-08-cyanuricAcid': { name: 'Axit cyanuric', kind: 'cyanuricAcid', strengthPercent: 100, unit: 'kg', retired: false },
} as const;

/**
 * The default visit checklist's items (`root/settings/checklist/items`) under their two-digit
 * places, each with its own key.
 */
export const SEED_CHECKLIST_ITEMS = {
  '00': { key: 'skim', label: 'Vớt rác mặt nước', kind: 'check' },
  '01': { key: 'brush', label: 'Chà thành bể', kind: 'check' },
  '02': { key: 'vacuum', label: 'Hút đáy', kind: 'check' },
  '03': { key: 'basket', label: 'Vệ sinh giỏ lọc rác', kind: 'check' },
  '04': { key: 'backwash', label: 'Súc rửa lọc', kind: 'check' },
  '05': { key: 'pressure', label: 'Áp suất lọc (bar)', kind: 'number' },
} as const;
