import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Backend } from '../Backend/backend';
import { useBackend } from '../Backend/BackendContext';
import type { OrderedQuery, Unsubscribe } from '../Backend/database';
import { field } from '../Shared/recordFields';
import { POOLS_PATH } from './poolChanges';
import { mergePoolLists, poolsQueries, type ListViewer } from './poolLists';
import { badKey, poolPath, poolWrites, type PoolWrites } from './poolWrites';
import { parsePoolRecord, samePool, type PoolView } from './poolView';

const POOLS = POOLS_PATH;

export type { ListViewer } from './poolLists';

/** The live pool data of the screens, on one backend. */
function poolStore(backend: Backend) {
  return {
    /**
     * The pools of the queries, parsed and merged, on every change until unsubscribed: first once
     * every query has answered. A refusal of any ends them all.
     */
    watchPools(queries: readonly OrderedQuery[], onPools: (pools: PoolView[]) => void, onError: (error: Error) => void): Unsubscribe {
      const lists: (PoolView[] | undefined)[] = queries.map(() => undefined);
      let ended = false;
      const stops: Unsubscribe[] = [];
      const stopAll = () => {
        ended = true;
        for (const stop of stops) stop();
      };
      queries.forEach((query, index) => {
        stops.push(
          backend.watchValue(
            query,
            (snapshot) => {
              if (ended) return;
              lists[index] = snapshot.children.map(parsePoolRecord);
              if (lists.every((list) => list !== undefined)) onPools(mergePoolLists(lists as PoolView[][]));
            },
            (error) => {
              if (ended) return;
              stopAll();
              onError(error);
            },
          ),
        );
      });
      return stopAll;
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
      // The lists the pool was on (its creator's, its technician's): the rules answer the
      // viewer's own, which tells whether the pool is still there for them.
      const tellApart = (pool: PoolView, refusal: Error) => {
        const lists = [
          { path: POOLS, orderByChild: 'createBy', equalTo: pool.createBy },
          ...(pool.assignedTo === '' ? [] : [{ path: POOLS, orderByChild: 'assignedTo', equalTo: pool.assignedTo }]),
        ];
        return Promise.allSettled(lists.map((list) => backend.readValue(list))).then((answers) => {
          if (!active) return;
          const read = answers.flatMap((answer) => (answer.status === 'fulfilled' ? [answer.value] : []));
          if (read.length === 0 || read.some(({ children }) => children.some((child) => field(child, 'keyID') === keyID))) onError(refusal);
          else onPool(null);
        });
      };
      const stop = backend.watchValue(
        path,
        (snapshot) => {
          shown = snapshot.value == null ? null : parsePoolRecord(snapshot.value);
          onPool(shown);
        },
        (refusal) => {
          if (shown === null) onError(refusal);
          else void tellApart(shown, refusal);
        },
      );
      return () => {
        active = false;
        stop();
      };
    },

  };
}

type PoolStore = ReturnType<typeof poolStore>;

/** The live pool data on the backend of the calling screen. */
function usePoolStore(): PoolStore {
  const backend = useBackend();
  return useMemo(() => poolStore(backend), [backend]);
}

/** The pool writes on the backend of the calling screen. */
export function usePoolWrites(): PoolWrites {
  const backend = useBackend();
  return useMemo(() => poolWrites(backend), [backend]);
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
      poolsQueries({ accType, username }),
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
