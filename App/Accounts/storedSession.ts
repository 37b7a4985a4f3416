import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORED_SESSION_KEY } from './userRecord';

/** A read of the stored session: its text (null when nothing is stored), or a failed read. */
export type StoredText = { readonly ok: true; readonly text: string | null } | { readonly ok: false };

/** The device's copy of the signed-in account, under the key "user" (localStorage in a browser). */
export const storedSession = {
  read(): Promise<StoredText> {
    return AsyncStorage.getItem(STORED_SESSION_KEY).then(
      (text) => ({ ok: true, text }),
      () => ({ ok: false }),
    );
  },
  /** Stores the record as JSON text; resolves with whether it was stored. */
  write(record: object): Promise<boolean> {
    return Promise.resolve()
      .then(() => AsyncStorage.setItem(STORED_SESSION_KEY, JSON.stringify(record)))
      .then(
        () => true,
        () => false,
      );
  },
  /** Resolves with whether the stored copy is gone. */
  remove(): Promise<boolean> {
    return AsyncStorage.removeItem(STORED_SESSION_KEY).then(
      () => true,
      () => false,
    );
  },
};
