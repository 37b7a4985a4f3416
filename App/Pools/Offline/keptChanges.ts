import type { PoolDeviceStorage } from './deviceStorage';
import { outboxText, parseOutbox, type Outbox } from './outbox';
import type { SyncState } from './syncState';

/** The outbox as the device's storage holds it. */
interface KeptChanges {
  /** The outbox the storage holds; `unreadable` when it could not be read. */
  read(): Promise<{ readonly outbox: Outbox; readonly unreadable: boolean }>;
  /** Shows the outbox, then stores it; resolves with whether the storage took it. */
  change(outbox: Outbox): Promise<boolean>;
}

/**
 * Keeps the outbox in the device's storage: every version of it is written in turn, after the
 * one before, and a failed write shows as `storageFailed` until one lands again.
 */
export function keepChanges(state: SyncState, storage: PoolDeviceStorage): KeptChanges {
  let unreadable = false;
  let writing: Promise<unknown> = Promise.resolve();

  /** Writes the outbox as it stands when its turn comes; resolves with whether it was stored. */
  function persist(): Promise<boolean> {
    const done = writing.then(() => (unreadable ? false : storage.write('outbox', outboxText(state.view().outbox))));
    writing = done;
    return done.then((stored) => {
      if (state.view().storageFailed === stored) state.publish({ storageFailed: !stored });
      return stored;
    });
  }

  return {
    read: () =>
      storage.read('outbox').then(
        (text) => ({ outbox: parseOutbox(text), unreadable }),
        () => {
          // Writing now would put an empty outbox over the changes the storage still holds.
          unreadable = true;
          return { outbox: [], unreadable };
        },
      ),

    change(outbox) {
      state.publish({ outbox });
      return persist();
    },
  };
}
