import type { Backend } from '../Backend/backend';
import type { Unsubscribe } from '../Backend/database';
import { isDatabaseKey } from '../Shared/databaseKey';
import { timestampNow } from '../Shared/timestamp';
import { poolDeviceStorage, type PoolDeviceStorage } from './deviceStorage';
import { leaveGuard } from './leaveGuard';
import { listCopyOf, listCopyText, parseListCopy } from './listCopy';
import {
  acknowledge,
  decideConflict,
  hasEarlierChange,
  nextToSend,
  outboxText,
  parseOutbox,
  recordChange,
  settle,
  waitingCount,
  type Outbox,
  type OutboxEntry,
} from './outbox';
import { describeOwnValue, type PoolChange } from './poolChanges';
import { checkedPoolWrites, poolStore } from './poolStore';
import type { PoolView } from './poolView';
import { replayChange, type ReplayResult } from './replayChange';

/** How a form's save ended, as far as the form is concerned. */
export type SubmitOutcome =
  /** The server took it. */
  | { readonly kind: 'saved' }
  /** It is kept on the device and goes when the database answers again: the form closes as if saved. */
  | { readonly kind: 'waiting' }
  | { readonly kind: 'refused'; readonly error: Error };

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
/** How long a list copy waits before it is written: a list that changes often is written once. */
const LIST_COPY_DELAY_MS = 1500;
/** How long a first connection may take before the device counts as offline. */
const OFFLINE_AFTER_MS = 1500;

/**
 * The account's outbox on one device: every pool write is kept in the device's storage before it
 * is handed to the database client and leaves it when the server has answered. A write made while
 * the database answers goes as the one update it is; one made without an answer waits, and is
 * sent again through checked writes (see `replayChange`) when the database answers again, after a
 * restart too. The client's own queue is never used for them: it would send them as they were,
 * over whatever another device wrote meanwhile.
 */
export function createPoolSync(backend: Backend, account: string, storage: PoolDeviceStorage): PoolSync {
  const store = poolStore(backend);
  const writes = checkedPoolWrites(backend, account);
  const listeners = new Set<() => void>();
  /** The changes the database client has in hand: sent and not answered, or being sent again. */
  const held = new Set<string>();
  const waiters = new Map<string, (outcome: SubmitOutcome) => void>();
  let view: SyncView = { loaded: false, outbox: [], connected: false, offline: false, storageFailed: false, savedList: null };
  let live = true;
  let pumping = false;
  let unreadable = false;
  let latestList: readonly PoolView[] | null = null;
  let listTimer: ReturnType<typeof setTimeout> | null = null;
  let onLost: (() => void)[] = [];
  let retained = 0;
  let stopWatching: Unsubscribe | null = null;
  let offlineTimer: ReturnType<typeof setTimeout> | null = null;
  const guardHolder = {};

  function publish(next: Partial<SyncView>): void {
    view = { ...view, ...next };
    leaveGuard.hold(guardHolder, view.storageFailed && waitingCount(view.outbox) > 0);
    for (const listener of [...listeners]) listener();
  }

  let writing: Promise<unknown> = Promise.resolve();
  /** Writes the outbox as it stands when its turn comes; resolves with whether it was stored. */
  function persist(): Promise<boolean> {
    const done = writing.then(() => (unreadable ? false : storage.write('outbox', outboxText(view.outbox))));
    writing = done;
    return done.then((stored) => {
      if (view.storageFailed === stored) publish({ storageFailed: !stored });
      return stored;
    });
  }

  function change(outbox: Outbox): Promise<boolean> {
    publish({ outbox });
    return persist();
  }

  const loaded: Promise<void> = Promise.all([
    storage.read('outbox').then(parseOutbox, () => {
      // Writing now would put an empty outbox over the changes the storage still holds.
      unreadable = true;
      return [];
    }),
    storage.read('listCopy').then(parseListCopy, () => null),
  ]).then(([outbox, savedList]) => {
    // Nothing kept: nothing any screen shows changes, so none is drawn again for it.
    if (outbox.length === 0 && savedList === null && !unreadable) view = { ...view, loaded: true };
    else publish({ loaded: true, outbox, savedList, storageFailed: unreadable });
    void pump();
  });

  function finish(id: string, outcome: SubmitOutcome): void {
    const waiter = waiters.get(id);
    waiters.delete(id);
    waiter?.(outcome);
  }

  function conclude(entry: OutboxEntry, result: ReplayResult): void {
    switch (result.kind) {
      case 'done':
        void change(acknowledge(view.outbox, entry.id));
        return finish(entry.id, SAVED);
      case 'conflict':
        void change(settle(view.outbox, entry.id, { kind: 'conflict', conflicts: result.conflicts }));
        return finish(entry.id, SAVED);
      case 'refused':
        return refuse(entry, new Error(result.reason === 'gone' ? 'the pool is gone' : 'permission_denied'), result.reason);
    }
  }

  // A form still waiting tells the user itself; otherwise the refusal is listed until discarded.
  function refuse(entry: OutboxEntry, error: Error, reason: 'gone' | 'denied'): void {
    if (waiters.has(entry.id)) {
      void change(acknowledge(view.outbox, entry.id));
      return finish(entry.id, { kind: 'refused', error });
    }
    void change(settle(view.outbox, entry.id, { kind: 'refused', reason }));
  }

  /** The promise, unless the connection drops first. */
  function whileConnected<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (!view.connected) return reject(new Error('not connected'));
      const lost = () => reject(new Error('connection lost'));
      onLost.push(lost);
      const forget = () => {
        onLost = onLost.filter((callback) => callback !== lost);
      };
      promise.then(
        (value) => {
          forget();
          resolve(value);
        },
        (error: unknown) => {
          forget();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** Sends the waiting changes again, one at a time, while live and connected. */
  async function pump(): Promise<void> {
    if (pumping) return;
    pumping = true;
    try {
      while (view.loaded && live && view.connected) {
        const next = nextToSend(view.outbox, held);
        if (next === null) break;
        held.add(next.id);
        let result: ReplayResult;
        try {
          result = await whileConnected(replayChange(writes, next.change));
        } catch {
          // A lost connection, or a server that could not answer: it waits for the next connection.
          break;
        } finally {
          held.delete(next.id);
        }
        conclude(next, result);
      }
    } finally {
      pumping = false;
    }
  }

  function sendNow(entry: OutboxEntry): void {
    held.add(entry.id);
    store.writeChange(entry.change, (error) => {
      held.delete(entry.id);
      if (error === null) {
        void change(acknowledge(view.outbox, entry.id));
        finish(entry.id, SAVED);
      } else {
        refuse(entry, error, 'denied');
      }
      void pump();
    });
  }

  function onConnection(connected: boolean): void {
    if (connected === view.connected) return;
    publish({ connected, offline: !connected });
    if (connected) {
      void pump();
      return;
    }
    for (const lost of onLost) lost();
    onLost = [];
    // The forms close as if saved; what the client still holds is answered later, to the outbox.
    for (const id of [...waiters.keys()]) finish(id, WAITS);
  }

  return {
    view: () => view,

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    submit(submitted, pool, onOutcome) {
      // What cannot be described or names no usable key is refused as the store refuses it.
      if (submitted === null || !isDatabaseKey(submitted.keyID) || (submitted.entry !== null && !isDatabaseKey(submitted.entry.key))) {
        store.writeChange(submitted, (error) => onOutcome(error ? { kind: 'refused', error } : SAVED));
        return;
      }
      void loaded.then(async () => {
        const entry: OutboxEntry = { id: backend.newPushKey(), change: submitted, pool, status: WAITING };
        // Stored before it is sent, whether or not the storage takes it: sending is still better than not.
        await change(recordChange(view.outbox, entry, held));
        if (!view.outbox.some((kept) => kept.id === entry.id)) return onOutcome(SAVED);
        if (!view.connected || !live) return onOutcome(WAITS);
        waiters.set(entry.id, onOutcome);
        if (hasEarlierChange(view.outbox, held, submitted.keyID, entry.id)) void pump();
        else sendNow(entry);
      });
    },

    keepServerValue(id, field) {
      void change(decideConflict(view.outbox, id, field));
    },

    useMyValue(id, field) {
      const kept = view.outbox.find((entry) => entry.id === id);
      const conflict = kept?.status.kind === 'conflict' ? kept.status.conflicts.find((c) => c.field === field) : undefined;
      if (kept === undefined || conflict === undefined) return;
      const own = describeOwnValue(kept, conflict, { by: account, at: timestampNow(), entryKey: backend.newPushKey() });
      const decided = decideConflict(view.outbox, id, field);
      if (own === null) {
        void change(decided);
        return;
      }
      // Sent as a checked write, even now: the server may have moved on again since.
      const entry: OutboxEntry = { id: backend.newPushKey(), change: own, pool: kept.pool, status: WAITING };
      void change(recordChange(decided, entry, held)).then(() => pump());
    },

    discard(id) {
      void change(acknowledge(view.outbox, id));
    },

    setLive(next) {
      live = next;
      if (live) void pump();
    },

    keepList(pools) {
      latestList = pools;
      if (listTimer !== null) return;
      listTimer = setTimeout(() => {
        listTimer = null;
        if (latestList !== null) void storage.write('listCopy', listCopyText(listCopyOf(latestList)));
      }, LIST_COPY_DELAY_MS);
    },

    savedPool(keyID) {
      const find = (list: readonly PoolView[] | null) => list?.find((pool) => pool.keyID === keyID) ?? null;
      const fromOutbox = [...view.outbox].reverse().find((entry) => entry.change.keyID === keyID)?.pool ?? null;
      return find(latestList) ?? find(view.savedList) ?? fromOutbox;
    },

    retain() {
      retained += 1;
      if (stopWatching === null) {
        stopWatching = backend.watchConnection(onConnection);
        offlineTimer = setTimeout(() => {
          offlineTimer = null;
          if (!view.connected && !view.offline) publish({ offline: true });
        }, OFFLINE_AFTER_MS);
      }
      let released = false;
      return () => {
        if (released) return;
        released = true;
        retained -= 1;
        if (retained > 0) return;
        stopWatching?.();
        stopWatching = null;
        if (offlineTimer !== null) clearTimeout(offlineTimer);
        offlineTimer = null;
        onConnection(false);
        publish({ offline: false });
      };
    },
  };
}

const engines = new WeakMap<Backend, Map<string, PoolSync>>();

/** The outbox of `account` on this backend's device; one per account, made on first use. */
export function poolSyncFor(backend: Backend, account: string): PoolSync {
  let byAccount = engines.get(backend);
  if (byAccount === undefined) {
    byAccount = new Map();
    engines.set(backend, byAccount);
  }
  let sync = byAccount.get(account);
  if (sync === undefined) {
    sync = createPoolSync(backend, account, poolDeviceStorage(account));
    byAccount.set(account, sync);
  }
  return sync;
}
