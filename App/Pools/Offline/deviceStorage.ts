import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * What the pools area keeps in the device's storage for one account (AsyncStorage on phones,
 * localStorage in a browser), under keys of its own: each write is known to have landed before
 * the change it holds is sent, a failed one is known, and a new version of the store's saved
 * state, which erases that state, never takes waiting changes with it. The keys name the account,
 * so another account signed in on the same device never sends or sees them.
 */
export interface PoolDeviceStorage {
  /** The kept text; null when there is none; rejects when the storage cannot be read. */
  read(item: StoredItem): Promise<string | null>;
  /** Resolves with whether the text was stored. */
  write(item: StoredItem, text: string): Promise<boolean>;
}

/**
 * The changes waiting for the server, the copy of the pool list last seen, the visits being done,
 * and the copy of the catalogue and checklist last seen, which a visit made without network uses.
 */
export type StoredItem = 'outbox' | 'listCopy' | 'visitDrafts' | 'visitCatalogue';

const PREFIXES: Record<StoredItem, string> = {
  outbox: 'poolOutbox:',
  listCopy: 'poolListCopy:',
  visitDrafts: 'visitDrafts:',
  visitCatalogue: 'visitCatalogue:',
};

export function storageKey(item: StoredItem, account: string): string {
  return `${PREFIXES[item]}${account}`;
}

export function poolDeviceStorage(account: string): PoolDeviceStorage {
  return {
    read: (item) => AsyncStorage.getItem(storageKey(item, account)),
    write: (item, text) =>
      Promise.resolve()
        .then(() => AsyncStorage.setItem(storageKey(item, account), text))
        .then(
          () => true,
          () => false,
        ),
  };
}
