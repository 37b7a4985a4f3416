import { useEffect, useState } from 'react';

import { useChecklist, useProducts } from '../Catalogue/catalogueStore';
import { DEFAULT_CHECKLIST, type ChecklistItem } from '../Catalogue/checklistRecord';
import type { ProductView } from '../Catalogue/productRecord';
import { poolDeviceStorage } from '../Offline/deviceStorage';
import { catalogueCopyText, parseCatalogueCopy, type CatalogueCopy } from './catalogueCopy';

export interface VisitCatalogue {
  readonly products: readonly ProductView[];
  readonly checklist: readonly ChecklistItem[];
  /** Both lists are known: live, or (while the database does not answer them) the copy kept on the device. */
  readonly ready: boolean;
}

/**
 * The products and the checklist a visit offers: live while the database answers, each live
 * answer kept on the device, and that copy while it does not (a visit made without network).
 * With neither, the default checklist and no products.
 */
export function useVisitCatalogue(account: string, offline: boolean): VisitCatalogue {
  const products = useProducts();
  const checklist = useChecklist();
  const [copy, setCopy] = useState<CatalogueCopy | null | undefined>(undefined);
  const live = !products.isLoading && products.error === null && !checklist.isLoading && checklist.error === null;

  useEffect(() => {
    let active = true;
    poolDeviceStorage(account)
      .read('visitCatalogue')
      .then(parseCatalogueCopy, () => null)
      .then((kept) => active && setCopy(kept));
    return () => {
      active = false;
    };
  }, [account]);

  useEffect(() => {
    if (live) void poolDeviceStorage(account).write('visitCatalogue', catalogueCopyText({ products: products.data, checklist: checklist.data }));
  }, [live, account, products.data, checklist.data]);

  if (live) return { products: products.data, checklist: checklist.data, ready: true };
  // Without an answer to wait for (no network, or a listen refused), the copy kept stands in.
  const noAnswer = offline || products.error !== null || checklist.error !== null;
  return { products: copy?.products ?? [], checklist: copy?.checklist ?? DEFAULT_CHECKLIST, ready: noAnswer && copy !== undefined };
}
