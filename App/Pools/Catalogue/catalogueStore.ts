import { useEffect, useMemo, useState } from 'react';

import type { Backend } from '../../Backend/backend';
import { useBackend } from '../../Backend/BackendContext';
import type { Unsubscribe, WriteDone } from '../../Backend/database';
import { isDatabaseKey } from '../../Shared/databaseKey';
import type { LiveState } from '../poolStore';
import { CHECKLIST_PATH, checklistRecord, parseChecklist, type ChecklistItem } from './checklistRecord';
import { parseProducts, PRODUCTS_PATH, type ProductRecord, type ProductView } from './productRecord';

export class CatalogueStoreError extends Error {
  constructor(
    message: string,
    readonly code: 'CATALOGUE_BAD_KEY',
  ) {
    super(message);
    this.name = 'CatalogueStoreError';
  }
}

// A refusal made here arrives later, like any answer of the service.
function refuseLater(done: WriteDone): void {
  void Promise.resolve().then(() => done(new CatalogueStoreError('not a usable product key', 'CATALOGUE_BAD_KEY')));
}

/** The catalogue's and the checklist's operations, on one backend. */
export function catalogueStore(backend: Backend) {
  return {
    /** Every product, parsed, in the catalogue's order, on every change until unsubscribed. */
    watchProducts(onProducts: (products: ProductView[]) => void, onError: (error: Error) => void): Unsubscribe {
      return backend.watchValue(PRODUCTS_PATH, (snapshot) => onProducts(parseProducts(snapshot.childKeys, snapshot.children)), onError);
    },

    /** Adds a product under a new key; returns the key. */
    addProduct(product: ProductRecord, done: WriteDone): string {
      const key = backend.newPushKey();
      backend.setValue(`${PRODUCTS_PATH}/${key}`, product, done);
      return key;
    },

    /** Changes the named fields of a product; `pricePerUnit: null` clears its price. */
    changeProduct(key: string, fields: { readonly [F in keyof ProductRecord]?: ProductRecord[F] | null }, done: WriteDone): void {
      if (!isDatabaseKey(key)) return refuseLater(done);
      backend.updateFields(`${PRODUCTS_PATH}/${key}`, fields, done);
    },

    /** The checklist in its order, on every change until unsubscribed. */
    watchChecklist(onItems: (items: ChecklistItem[]) => void, onError: (error: Error) => void): Unsubscribe {
      return backend.watchValue(CHECKLIST_PATH, (snapshot) => onItems(parseChecklist(snapshot.value)), onError);
    },

    /** Replaces the checklist with these items, in this order. */
    writeChecklist(items: readonly ChecklistItem[], updateAt: string, done: WriteDone): void {
      if (items.some((item) => !isDatabaseKey(item.key))) return refuseLater(done);
      backend.setValue(CHECKLIST_PATH, checklistRecord(items, updateAt), done);
    },

    /** A fresh key for a new checklist item. */
    newKey: (): string => backend.newPushKey(),
  };
}

export type CatalogueStore = ReturnType<typeof catalogueStore>;

/** The catalogue operations on the backend of the calling screen. */
export function useCatalogueStore(): CatalogueStore {
  const backend = useBackend();
  return useMemo(() => catalogueStore(backend), [backend]);
}

interface Answer<T> {
  readonly listen: object | null;
  readonly data: T;
  readonly error: Error | null;
}

/** One live listen of the store, ended on unmount; a refusal ends it and is reported. */
function useLive<T>(empty: T, watch: (store: CatalogueStore, onData: (data: T) => void, onError: (error: Error) => void) => Unsubscribe): LiveState<T> {
  const store = useCatalogueStore();
  const listen = useMemo(() => ({ store }), [store]);
  const [answer, setAnswer] = useState<Answer<T>>({ listen: null, data: empty, error: null });
  useEffect(
    () =>
      watch(
        store,
        (data) => setAnswer({ listen, data, error: null }),
        (error) => setAnswer((current) => ({ listen, data: current.data, error })),
      ),
    [listen, store, watch],
  );
  const current = answer.listen === listen;
  return { data: current ? answer.data : empty, isLoading: !current, error: current ? answer.error : null };
}

const NO_PRODUCTS: ProductView[] = [];
const NO_ITEMS: ChecklistItem[] = [];

const watchProducts = (store: CatalogueStore, onData: (data: ProductView[]) => void, onError: (error: Error) => void) => store.watchProducts(onData, onError);
const watchChecklist = (store: CatalogueStore, onData: (data: ChecklistItem[]) => void, onError: (error: Error) => void) => store.watchChecklist(onData, onError);

/** The whole catalogue, retired products included, live. */
export function useProducts(): LiveState<ProductView[]> {
  return useLive(NO_PRODUCTS, watchProducts);
}

/** The visit checklist, live; the default list while none is stored. */
export function useChecklist(): LiveState<ChecklistItem[]> {
  return useLive(NO_ITEMS, watchChecklist);
}
