import { photoStorageOf, type Backend } from '../../Backend/backend';
import type { Unsubscribe } from '../../Backend/database';
import { isDatabaseKey } from '../../Shared/databaseKey';
import { timestampNow } from '../../Shared/timestamp';
import type { PoolChange } from '../poolChanges';
import type { PoolView } from '../poolView';
import { checkedPoolWrites, poolWrites } from '../poolWrites';
import { watchConnection } from './connectionWatch';
import { poolDeviceStorage, type PoolDeviceStorage } from './deviceStorage';
import { keepChanges } from './keptChanges';
import { keepListCopy } from './listCopyKeeper';
import { leaveGuard } from './leaveGuard';
import { acknowledge, decideConflict, hasEarlierChange, recordChange, settle, waitingCount, type OutboxEntry } from './outbox';
import { describeOwnValue } from './ownValue';
import type { ReplayResult } from './replayChange';
import { replayPump } from './replayPump';
import { createSyncState, type SyncView } from './syncState';

/** What follows a pool's delete once the server has it: its photos go from Storage. */
export type AfterPoolDelete = (poolKey: string) => Promise<unknown>;

// The photos in the backend's own Storage; a backend without one (a test's) has none to remove.
const removePoolPhotosOf =
  (backend: Backend): AfterPoolDelete =>
  async (poolKey) =>
    photoStorageOf(backend)?.removePoolPhotos(poolKey);

export type { SyncView } from './syncState';

/** How a form's save ended, as far as the form is concerned. */
export type SubmitOutcome =
  /** The server took it. */
  | { readonly kind: 'saved' }
  /** It is kept on the device and goes when the database answers again: the form closes as if saved. */
  | { readonly kind: 'waiting' }
  | { readonly kind: 'refused'; readonly error: Error };

export interface PoolSync {
  view(): SyncView;
  subscribe(listener: () => void): Unsubscribe;
  /**
   * Keeps a form's change on the device, then hands it to the database client. `pool` is the pool
   * as the form opened it (the new record, for an add). While the database answers, the form
   * hears when the server has taken it; otherwise, and once the connection drops, that it waits.
   */
  submit(change: PoolChange | null, pool: PoolView, onOutcome: (outcome: SubmitOutcome) => void): void;
  /** A conflict decided for the server's value: nothing more is written. */
  keepServerValue(id: string, field: string): void;
  /** A conflict decided for the user's value: it is written over the value the server was found holding. */
  useMyValue(id: string, field: string): void;
  /** A refused change the user let go. */
  discard(id: string): void;
  /** Kept changes are sent again only while live: not before the account is known to be active. */
  setLive(live: boolean): void;
  /** The pool list as it was just seen, kept (in part) for a start without network. */
  keepList(pools: readonly PoolView[]): void;
  /** The latest copy of a pool the device kept, for a screen the database does not answer. */
  savedPool(keyID: string): PoolView | null;
  /** While retained, it follows the connection; answers its release. */
  retain(): () => void;
}

const WAITING = { kind: 'waiting' } as const;
const SAVED: SubmitOutcome = { kind: 'saved' };
const WAITS: SubmitOutcome = { kind: 'waiting' };

/**
 * The account's outbox on one device: every pool write is kept in the device's storage before it
 * is handed to the database client and leaves it when the server has answered. A write made while
 * the database answers goes as the one update it is; one made without an answer waits, and is
 * sent again through checked writes (see `replayChange`) when the database answers again, after a
 * restart too. The client's own queue is never used for them: it would send them as they were,
 * over whatever another device wrote meanwhile.
 */
function createPoolSync(backend: Backend, account: string, storage: PoolDeviceStorage, afterDelete: AfterPoolDelete): PoolSync {
  const state = createSyncState();
  const store = poolWrites(backend);
  const kept = keepChanges(state, storage);
  const listCopy = keepListCopy(state, storage);
  /** The changes the database client has in hand: sent and not answered, or being sent again. */
  const held = new Set<string>();
  const waiters = new Map<string, (outcome: SubmitOutcome) => void>();
  let live = true;

  // Leaving the app would lose what waits while the storage refuses to keep it.
  const guardHolder = {};
  state.subscribe(() => {
    const view = state.view();
    leaveGuard.hold(guardHolder, view.storageFailed && waitingCount(view.outbox) > 0);
  });

  const connection = watchConnection(backend, state, (connected) => {
    if (connected) {
      void pump();
      return;
    }
    // The forms close as if saved; what the client still holds is answered later, to the outbox.
    for (const id of [...waiters.keys()]) finish(id, WAITS);
  });

  const pump = replayPump({
    state,
    writes: checkedPoolWrites(backend, account),
    held,
    isLive: () => live,
    whileConnected: (promise) => connection.whileConnected(promise),
    conclude,
  });

  const loaded: Promise<void> = Promise.all([kept.read(), listCopy.read()]).then(([{ outbox, unreadable }, savedList]) => {
    // Nothing kept: nothing any screen shows changes, so none is drawn again for it.
    if (outbox.length === 0 && savedList === null && !unreadable) state.publish({ loaded: true }, true);
    else state.publish({ loaded: true, outbox, savedList, storageFailed: unreadable });
    void pump();
  });

  // A photo left behind is only a file nobody can reach through the app: a failure is not the delete's.
  function landed(change: PoolChange): void {
    if (change.kind === 'delete') void afterDelete(change.keyID).catch(() => undefined);
  }

  function finish(id: string, outcome: SubmitOutcome): void {
    const waiter = waiters.get(id);
    waiters.delete(id);
    waiter?.(outcome);
  }

  function conclude(entry: OutboxEntry, result: ReplayResult): void {
    const { outbox } = state.view();
    switch (result.kind) {
      case 'done':
        landed(entry.change);
        void kept.change(acknowledge(outbox, entry.id));
        return finish(entry.id, SAVED);
      case 'conflict':
        void kept.change(settle(outbox, entry.id, { kind: 'conflict', conflicts: result.conflicts }));
        return finish(entry.id, SAVED);
      case 'refused':
        return refuse(entry, new Error(result.reason === 'gone' ? 'the pool is gone' : 'permission_denied'), result.reason);
    }
  }

  // A form still waiting tells the user itself; otherwise the refusal is listed until discarded.
  function refuse(entry: OutboxEntry, error: Error, reason: 'gone' | 'denied'): void {
    const { outbox } = state.view();
    if (waiters.has(entry.id)) {
      void kept.change(acknowledge(outbox, entry.id));
      return finish(entry.id, { kind: 'refused', error });
    }
    void kept.change(settle(outbox, entry.id, { kind: 'refused', reason }));
  }

  function sendNow(entry: OutboxEntry): void {
    held.add(entry.id);
    store.writeChange(entry.change, (error) => {
      held.delete(entry.id);
      if (error === null) {
        landed(entry.change);
        void kept.change(acknowledge(state.view().outbox, entry.id));
        finish(entry.id, SAVED);
      } else {
        refuse(entry, error, 'denied');
      }
      void pump();
    });
  }

  return {
    view: () => state.view(),

    subscribe: (listener) => state.subscribe(listener),

    submit(submitted, pool, onOutcome) {
      // What cannot be described or names no usable key is refused as the store refuses it.
      if (submitted === null || !isDatabaseKey(submitted.keyID) || (submitted.entry !== null && !isDatabaseKey(submitted.entry.key))) {
        store.writeChange(submitted, (error) => onOutcome(error ? { kind: 'refused', error } : SAVED));
        return;
      }
      void loaded.then(async () => {
        const entry: OutboxEntry = { id: backend.newPushKey(), change: submitted, pool, status: WAITING };
        // Stored before it is sent, whether or not the storage takes it: sending is still better than not.
        await kept.change(recordChange(state.view().outbox, entry, held));
        const view = state.view();
        if (!view.outbox.some((waiting) => waiting.id === entry.id)) return onOutcome(SAVED);
        if (!view.connected || !live) return onOutcome(WAITS);
        waiters.set(entry.id, onOutcome);
        if (hasEarlierChange(view.outbox, held, submitted.keyID, entry.id)) void pump();
        else sendNow(entry);
      });
    },

    keepServerValue(id, field) {
      void kept.change(decideConflict(state.view().outbox, id, field));
    },

    useMyValue(id, field) {
      const { outbox } = state.view();
      const entry = outbox.find((waiting) => waiting.id === id);
      const conflict = entry?.status.kind === 'conflict' ? entry.status.conflicts.find((c) => c.field === field) : undefined;
      if (entry === undefined || conflict === undefined) return;
      const own = describeOwnValue(entry, conflict, { by: account, at: timestampNow(), entryKey: backend.newPushKey() });
      const decided = decideConflict(outbox, id, field);
      if (own === null) {
        void kept.change(decided);
        return;
      }
      // Sent as a checked write, even now: the server may have moved on again since.
      const next: OutboxEntry = { id: backend.newPushKey(), change: own, pool: entry.pool, status: WAITING };
      void kept.change(recordChange(decided, next, held)).then(() => pump());
    },

    discard(id) {
      void kept.change(acknowledge(state.view().outbox, id));
    },

    setLive(next) {
      live = next;
      if (live) void pump();
    },

    keepList: (pools) => listCopy.keepList(pools),

    savedPool: (keyID) => listCopy.savedPool(keyID),

    retain: () => connection.retain(),
  };
}

const engines = new WeakMap<Backend, Map<string, PoolSync>>();

/**
 * The outbox of `account` on this backend's device; one per account, made on first use.
 * `afterDelete` (the backend's Storage by default) is what the first use sets.
 */
export function poolSyncFor(backend: Backend, account: string, afterDelete: AfterPoolDelete = removePoolPhotosOf(backend)): PoolSync {
  let byAccount = engines.get(backend);
  if (byAccount === undefined) {
    byAccount = new Map();
    engines.set(backend, byAccount);
  }
  let sync = byAccount.get(account);
  if (sync === undefined) {
    sync = createPoolSync(backend, account, poolDeviceStorage(account), afterDelete);
    byAccount.set(account, sync);
  }
  return sync;
}
