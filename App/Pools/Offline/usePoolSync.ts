import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useBackend } from '../../Backend/BackendContext';
import { overlayPool, overlayPools, poolsKeptOffline, waitingPools } from './outbox';
import { usePool, usePools, type ListViewer, type LiveState } from '../poolStore';
import { poolSyncFor, type PoolSync, type SyncView } from './poolSync';
import type { PoolView } from '../poolView';

/** The account's outbox on the calling screen's device, and what it holds now. */
export function usePoolSync(account: string): { readonly sync: PoolSync; readonly view: SyncView } {
  const backend = useBackend();
  const sync = useMemo(() => poolSyncFor(backend, account), [backend, account]);
  useEffect(() => sync.retain(), [sync]);
  const view = useSyncExternalStore(sync.subscribe, sync.view);
  return { sync, view };
}

interface ShownPools extends LiveState<readonly PoolView[]> {
  readonly reload: () => void;
  /** The pools some change waits for, whose cards carry the waiting mark. */
  readonly waiting: ReadonlySet<string>;
  /** The database does not answer, and the list is the one the device kept. */
  readonly fromDevice: boolean;
}

/**
 * The pool list as the device shows it: the live list, or the one it kept while the database
 * does not answer, with every change that waits laid over it. Every live list is kept in turn.
 * `knownOffline`: the database is already known not to answer (the app started without it), so
 * the kept list shows at once.
 */
export function useShownPools(viewer: ListViewer | null, account: string, knownOffline = false): ShownPools {
  const live = usePools(viewer);
  const { sync, view } = usePoolSync(account);
  const answered = !live.isLoading && live.error === null;
  useEffect(() => {
    if (answered) sync.keepList(live.data);
  }, [answered, live.data, sync]);
  const fromDevice = live.isLoading && live.data.length === 0 && (view.offline || (knownOffline && !view.connected)) && view.loaded;
  const base = fromDevice ? poolsKeptOffline(view.savedList, view.outbox) : live.data;
  const data = useMemo(() => overlayPools(base, view.outbox), [base, view.outbox]);
  const waiting = useMemo(() => waitingPools(view.outbox), [view.outbox]);
  // Without network a new listen cannot answer: the pools already shown stay, without a spinner over them.
  const isLoading = live.isLoading && !fromDevice && !(view.offline && data.length > 0);
  return { data, isLoading, error: live.error, reload: live.reload, waiting, fromDevice };
}

/**
 * One pool as the device shows it: live, or the copy it kept while the database does not answer,
 * with its waiting changes laid over it. A pool only added here is shown from its change; its
 * listen, refused while the pool is not stored, starts again once the change has been answered.
 */
export function useShownPool(keyID: string | null, account: string): LiveState<PoolView | null> & { readonly deleted: boolean; readonly waiting: boolean } {
  const { sync, view } = usePoolSync(account);
  const changes = keyID === null ? 0 : view.outbox.filter((entry) => entry.change.keyID === keyID).length;
  const [listened, setListened] = useState({ changes, attempt: 0 });
  const live = usePool(keyID, listened.attempt);
  // A refused listen is tried again once the pool's kept changes have moved on.
  if (listened.changes !== changes) setListened({ changes, attempt: live.error === null ? listened.attempt : listened.attempt + 1 });
  const fallback = live.isLoading && live.data === null && view.offline && keyID !== null ? sync.savedPool(keyID) : null;
  const data = useMemo(() => (keyID === null ? null : overlayPool(keyID, live.data ?? fallback, view.outbox)), [keyID, live.data, fallback, view.outbox]);
  const waiting = keyID !== null && waitingPools(view.outbox).has(keyID);
  return { data, isLoading: live.isLoading && data === null, error: data === null ? live.error : null, deleted: live.deleted && data === null, waiting };
}
