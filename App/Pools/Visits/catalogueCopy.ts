import { field } from '../../Shared/recordFields';
import { checklistRecord, parseChecklist, type ChecklistItem } from '../Catalogue/checklistRecord';
import { parseProductRecord, type ProductView } from '../Catalogue/productRecord';

/** The catalogue and checklist as last seen, kept on the device for a visit made without network. */
export interface CatalogueCopy {
  readonly products: readonly ProductView[];
  readonly checklist: readonly ChecklistItem[];
}

const COPY_VERSION = 1;

export function catalogueCopyText(copy: CatalogueCopy): string {
  return JSON.stringify({ version: COPY_VERSION, products: copy.products, checklist: checklistRecord(copy.checklist, '') });
}

/** The copy read back; null when none was kept or it is not whole. */
export function parseCatalogueCopy(text: string | null): CatalogueCopy | null {
  if (text === null || text === '') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  const products = field(raw, 'products');
  if (field(raw, 'version') !== COPY_VERSION || !Array.isArray(products)) return null;
  return {
    products: products.flatMap((product) => {
      const key = field(product, 'key');
      return typeof key === 'string' && key !== '' ? [parseProductRecord(key, product)] : [];
    }),
    checklist: parseChecklist(field(raw, 'checklist') ?? { items: {} }),
  };
}
