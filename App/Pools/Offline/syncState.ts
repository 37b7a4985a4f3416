import type { Unsubscribe } from '../../Backend/database';
import type { PoolView } from '../poolView';
import type { Outbox } from './outbox';

/** What the screens show of the account's pools on this device. */
export interface SyncView {
  /** The device's storage has been read. */
  readonly loaded: boolean;
  readonly outbox: Outbox;
  /** The database answers. */
  readonly connected: boolean;
  /** The database has not answered for a while (or stopped answering): screens show what the device kept. */
  readonly offline: boolean;
  /** The device's storage refused the last write: what waits now lives in memory only. */
  readonly storageFailed: boolean;
  /** The pool list as it was last seen, kept on the device; null when none is kept. */
  readonly savedList: readonly PoolView[] | null;
}

/** The one view the parts of a device's outbox share, and who hears of its changes. */
export interface SyncState {
  view(): SyncView;
  /** Changes the view; `quietly`, nobody hears of it (nothing any screen shows changed). */
  publish(next: Partial<SyncView>, quietly?: boolean): void;
  subscribe(listener: () => void): Unsubscribe;
}

export function createSyncState(): SyncState {
  const listeners = new Set<() => void>();
  let view: SyncView = { loaded: false, outbox: [], connected: false, offline: false, storageFailed: false, savedList: null };
  return {
    view: () => view,
    publish(next, quietly = false) {
      view = { ...view, ...next };
      if (quietly) return;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
