import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Backend } from '../Backend/backend';
import { useBackend } from '../Backend/BackendContext';
import type { OrderedQuery, Unsubscribe, WriteDone } from '../Backend/database';
import { isDatabaseKey } from '../Shared/databaseKey';
import { field, text, type LooseRecord } from '../Shared/recordFields';
import { POOLS_PATH, READINGS_PATH, poolChangeUpdate, type PoolChange } from './poolChanges';
import { parsePoolRecord, samePool, type PoolView } from './poolView';
import type { ReadingEntry } from './readingEntry';
import { VISITS_PATH, type VisitRecord } from './Visits/visitRecord';

const POOLS = POOLS_PATH;

/** Who the pool list is for: only these two fields of the signed-in account choose its query. */
export interface ListViewer {
  readonly accType?: unknown;
  readonly username?: unknown;
}

/**
 * The list's query: an ordinary user's own pools (equal `createBy` values come in key order, so
 * oldest first), or for every other account type all pools, ordered by `createAt`.
 */
export function poolsQuery(viewer: ListViewer): OrderedQuery {
  if (viewer.accType === 'user') return { path: POOLS, orderByChild: 'createBy', equalTo: text(viewer.username) };
  return { path: POOLS, orderByChild: 'createAt' };
}

export class PoolStoreError extends Error {
  constructor(
    message: string,
    readonly code: 'POOL_BAD_KEY' | 'POOL_NO_READING',
  ) {
    super(message);
    this.name = 'PoolStoreError';
  }
}

const badKey = () => new PoolStoreError('not a usable pool key', 'POOL_BAD_KEY');

/** What a checked write of a pool found: the pool as it stands after it, or why there is none. */
export type CheckedWrite =
  | { readonly kind: 'written' | 'unchanged'; readonly pool: LooseRecord }
  | { readonly kind: 'gone' }
  /** The rules refuse this account the pool (deactivated, or no longer its owner). */
  | { readonly kind: 'denied' };

/** A refusal by the rules, as the SDK reports one; anything else (a lost connection) may pass if tried again. */
export function isRefusal(error: unknown): boolean {
  return error instanceof Error && /permission[_ ]denied/i.test(error.message);
}

const asRecord = (value: unknown): LooseRecord | null => (typeof value === 'object' && value !== null ? (value as LooseRecord) : null);

function poolPath(keyID: unknown): string | null {
  return isDatabaseKey(keyID) ? `${POOLS}/${keyID}` : null;
}

// A refusal made here arrives later, like any answer of the service.
function refuseLater(done: WriteDone, error: PoolStoreError): void {
  void Promise.resolve().then(() => done(error));
}

/** The pool operations of the screens, on one backend. */
export function poolStore(backend: Backend) {
  return {
    /** A fresh, time-ordered key for a new pool. */
    newKey: (): string => backend.newPushKey(),

    /** The pools of a query, parsed, on every change until unsubscribed; a refusal ends it. */
    watchPools(query: OrderedQuery, onPools: (pools: PoolView[]) => void, onError: (error: Error) => void): Unsubscribe {
      return backend.watchValue(query, (snapshot) => onPools(snapshot.children.map(parsePoolRecord)), onError);
    },

    /**
     * One pool on every change (null once it is gone) until unsubscribed; a refusal ends it. An
     * owner's listen is refused, not answered with nothing, when the pool is deleted: the rules let
     * only administrators read a pool that is no longer there. So a listen refused after it showed
     * the pool asks the owner's pools once, and reports null when the pool is no longer among them;
     * a refusal for any other reason (a deactivated account) stays one.
     */
    watchPool(keyID: unknown, onPool: (pool: PoolView | null) => void, onError: (error: Error) => void): Unsubscribe {
      let active = true;
      const path = poolPath(keyID);
      if (path === null) {
        void Promise.resolve().then(() => active && onError(badKey()));
        return () => {
          active = false;
        };
      }
      let shown: PoolView | null = null;
      const tellApart = (owner: string, refusal: Error) =>
        backend.readValue({ path: POOLS, orderByChild: 'createBy', equalTo: owner }).then(
          ({ children }) => {
            if (!active) return;
            if (children.some((child) => field(child, 'keyID') === keyID)) onError(refusal);
            else onPool(null);
          },
          () => active && onError(refusal),
        );
      const stop = backend.watchValue(
        path,
        (snapshot) => {
          shown = snapshot.value == null ? null : parsePoolRecord(snapshot.value);
          onPool(shown);
        },
        (refusal) => {
          if (shown === null) onError(refusal);
          else void tellApart(shown.createBy, refusal);
        },
      );
      return () => {
        active = false;
        stop();
      };
    },

    /**
     * Every pool write: adds a pool, changes its fields, or deletes it, each with its reading (or
     * the whole log) in the same update. A change that cannot be described (a bad key, or a reading
     * the pool's values cannot fill) is refused.
     */
    writeChange(change: PoolChange | null, done: WriteDone): void {
      if (change === null) return refuseLater(done, new PoolStoreError('the pool lacks a level its reading must hold', 'POOL_NO_READING'));
      if (!isDatabaseKey(change.keyID) || (change.entry !== null && !isDatabaseKey(change.entry.key))) return refuseLater(done, badKey());
      backend.updatePaths(poolChangeUpdate(change), done);
    },
  };
}

export type PoolStore = ReturnType<typeof poolStore>;

/**
 * The writes a change sent again later is made of, each checked against what the server holds now
 * rather than what the device saw when the change was made.
 */
export function checkedPoolWrites(backend: Backend, owner: string) {
  // An owner is refused a pool that is gone as much as one that is no longer theirs: their own
  // list tells the two apart.
  async function goneOrDenied(keyID: string): Promise<CheckedWrite> {
    try {
      const own = await backend.readValue({ path: POOLS, orderByChild: 'createBy', equalTo: owner });
      return own.children.some((child) => field(child, 'keyID') === keyID) ? { kind: 'denied' } : { kind: 'gone' };
    } catch {
      return { kind: 'denied' };
    }
  }

  // The pool as the server holds it, listened to until `use` is done with it, so that the
  // transaction in `use` starts from the server's copy rather than from nothing loaded yet.
  function whileListening<T>(path: string, use: (pool: LooseRecord | null) => Promise<T>, refused: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let first = true;
      const stop = backend.watchValue(
        path,
        (snapshot) => {
          if (!first) return;
          first = false;
          use(asRecord(snapshot.value)).then(resolve, reject).finally(() => stop());
        },
        () => {
          if (first) refused().then(resolve, reject);
          first = false;
        },
      );
    });
  }

  return {
    /**
     * Writes what `plan` makes of the pool, only while the server still holds the copy it was
     * made from; `plan` returning undefined writes nothing. Rejects on a lost connection.
     */
    updatePool(keyID: string, plan: (pool: LooseRecord) => LooseRecord | undefined): Promise<CheckedWrite> {
      const path = poolPath(keyID);
      if (path === null) return Promise.resolve({ kind: 'gone' });
      return whileListening<CheckedWrite>(
        path,
        async (loaded) => {
          if (loaded === null) return { kind: 'gone' };
          try {
            const outcome = await backend.transactValue(path, (current) => {
              const pool = asRecord(current);
              return pool === null ? undefined : plan(pool);
            });
            const pool = asRecord(outcome.value);
            if (pool === null) return { kind: 'gone' };
            return { kind: outcome.committed ? 'written' : 'unchanged', pool };
          } catch (error) {
            if (isRefusal(error)) return goneOrDenied(keyID);
            throw error;
          }
        },
        () => goneOrDenied(keyID),
      );
    },

    /** Whether the pool's log holds the reading; rejects when it cannot be read. */
    async hasReading(keyID: string, entryKey: string): Promise<boolean> {
      if (!isDatabaseKey(keyID) || !isDatabaseKey(entryKey)) return false;
      return (await backend.readValue(`${READINGS_PATH}/${keyID}/${entryKey}`)).value != null;
    },

    /** Appends a reading to the pool's log; rejects when refused. */
    appendReading(keyID: string, entryKey: string, value: ReadingEntry): Promise<void> {
      return new Promise((resolve, reject) => {
        if (!isDatabaseKey(keyID) || !isDatabaseKey(entryKey)) return reject(badKey());
        backend.setValue(`${READINGS_PATH}/${keyID}/${entryKey}`, value, (error) => (error ? reject(error) : resolve()));
      });
    },

    /** Whether the pool's visit is stored; rejects when it cannot be read. */
    async hasVisit(keyID: string, visitKey: string): Promise<boolean> {
      if (!isDatabaseKey(keyID) || !isDatabaseKey(visitKey)) return false;
      return (await backend.readValue(`${VISITS_PATH}/${keyID}/${visitKey}`)).value != null;
    },

    /** Stores a visit, which the rules take only where none is stored under its key; rejects when refused. */
    addVisit(keyID: string, visitKey: string, value: VisitRecord): Promise<void> {
      return new Promise((resolve, reject) => {
        if (!isDatabaseKey(keyID) || !isDatabaseKey(visitKey)) return reject(badKey());
        backend.setValue(`${VISITS_PATH}/${keyID}/${visitKey}`, value, (error) => (error ? reject(error) : resolve()));
      });
    },

    /** Whether the pool is stored; rejects when it cannot be read. */
    async poolExists(keyID: string): Promise<boolean> {
      const path = poolPath(keyID);
      return path !== null && (await backend.readValue(path)).value != null;
    },

    /** Makes the change as it was described (see `poolStore.writeChange`); rejects when refused. */
    write(change: PoolChange): Promise<void> {
      return new Promise((resolve, reject) => poolStore(backend).writeChange(change, (error) => (error ? reject(error) : resolve())));
    },
  };
}

export type CheckedPoolWrites = ReturnType<typeof checkedPoolWrites>;

/** The pool operations on the backend of the calling screen. */
export function usePoolStore(): PoolStore {
  const backend = useBackend();
  return useMemo(() => poolStore(backend), [backend]);
}

export interface LiveState<T> {
  readonly data: T;
  /** Waiting for the first delivery of the current listen. */
  readonly isLoading: boolean;
  /** The listen was refused or revoked; it has ended. */
  readonly error: Error | null;
}

/**
 * Keeps the parsed pool of every unchanged record from the previous delivery, so the cards of
 * unchanged pools get the very same object and skip their redraw.
 */
function keepUnchanged(previous: readonly PoolView[], next: PoolView[]): PoolView[] {
  if (previous.length === 0) return next;
  const byKey = new Map(previous.map((pool) => [pool.keyID, pool]));
  return next.map((pool) => {
    const before = byKey.get(pool.keyID);
    return before !== undefined && samePool(before, pool) ? before : pool;
  });
}

// What a listen last answered, and for which listen; a newer listen is loading until it answers.
interface Answer<T> {
  readonly listen: object | null;
  readonly data: T;
  readonly error: Error | null;
}

/**
 * The live pool list of the signed-in account. `reload` ends the listen and starts a new one;
 * there is never more than one, and none after unmount. While a new listen waits for its first
 * answer the previous pools stay, with `isLoading` set.
 */
export function usePools(viewer: ListViewer | null): LiveState<PoolView[]> & { reload: () => void } {
  const store = usePoolStore();
  const [generation, setGeneration] = useState(0);
  const accType = viewer?.accType;
  const username = viewer?.username;
  const hasViewer = viewer !== null;
  // A fresh token for every listen the effect below starts.
  const listen = useMemo(() => (hasViewer ? { generation, accType, username, store } : null), [hasViewer, generation, accType, username, store]);
  const [answer, setAnswer] = useState<Answer<PoolView[]>>({ listen: null, data: [], error: null });

  useEffect(() => {
    if (listen === null) return undefined;
    return store.watchPools(
      poolsQuery({ accType, username }),
      (pools) => setAnswer((current) => ({ listen, data: keepUnchanged(current.data, pools), error: null })),
      (error) => setAnswer((current) => ({ listen, data: current.data, error })),
    );
  }, [listen, store, accType, username]);

  const reload = useCallback(() => setGeneration((n) => n + 1), []);
  if (listen === null) return { data: [], isLoading: false, error: null, reload };
  return { data: answer.data, isLoading: answer.listen !== listen, error: answer.listen === listen ? answer.error : null, reload };
}

/**
 * One pool, live, until unmount; null once it is gone, out of reach, or when the key is unusable.
 * `deleted` tells the pool that was shown and then went away from one that never came. A new
 * `attempt` listens again, as after a refusal that may no longer hold.
 */
export function usePool(keyID: unknown, attempt = 0): LiveState<PoolView | null> & { readonly deleted: boolean } {
  const store = usePoolStore();
  const listen = useMemo(() => ({ keyID, store, attempt }), [keyID, store, attempt]);
  const [answer, setAnswer] = useState<Answer<PoolView | null> & { readonly deleted: boolean }>({ listen: null, data: null, error: null, deleted: false });
  useEffect(
    () =>
      store.watchPool(
        keyID,
        (pool) =>
          setAnswer((current) => {
            const hadPool = current.listen === listen && (current.data !== null || current.deleted);
            return { listen, data: pool, error: null, deleted: pool === null && hadPool };
          }),
        // A revoked listen means this device may no longer see the pool (no longer the account's,
        // or the account no longer active): its last copy would show doses nobody keeps up to date.
        (error) => setAnswer({ listen, data: null, error, deleted: false }),
      ),
    [listen, store, keyID],
  );
  const current = answer.listen === listen;
  return { data: answer.data, isLoading: !current, error: current ? answer.error : null, deleted: current && answer.deleted };
}
