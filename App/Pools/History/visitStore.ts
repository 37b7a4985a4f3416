import { useEffect, useMemo, useState } from 'react';

import type { Backend } from '../../Backend/backend';
import { useBackend } from '../../Backend/BackendContext';
import type { Unsubscribe } from '../../Backend/database';
import { isDatabaseKey } from '../../Shared/databaseKey';
import { usePages, windowQuery, type PagesState, type ReadingWindow, type WindowWatch } from '../History/readingStore';
import { parseVisitRecord, VISITS_PATH, type VisitView } from '../visitRecord';

/** The visit operations of the screens, on one backend; visits are written with their pool, through the outbox. */
export function visitStore(backend: Backend) {
  return {
    /** Whether the visit is stored; false too when it cannot be read. */
    async visitStored(poolKey: string, visitKey: string): Promise<boolean> {
      if (!isDatabaseKey(poolKey) || !isDatabaseKey(visitKey)) return false;
      try {
        return (await backend.readValue(`${VISITS_PATH}/${poolKey}/${visitKey}`)).value != null;
      } catch {
        return false;
      }
    },

    /** The visits of a window of the pool's, oldest first, on every change until unsubscribed; a refusal ends it. */
    watchVisits(poolKey: string, window: ReadingWindow | { readonly kind: 'last' }, onVisits: (visits: VisitView[]) => void, onError: (error: Error) => void): Unsubscribe {
      const path = `${VISITS_PATH}/${poolKey}`;
      return backend.watchValue(
        window.kind === 'last' ? { path, orderByKey: true, limitToLast: 1 } : windowQuery(path, window),
        (snapshot) => onVisits(snapshot.children.map((raw, i) => parseVisitRecord(snapshot.childKeys[i] ?? '', raw))),
        onError,
      );
    },
  };
}

/** The pool's latest visit, live; null while none is known (none made, not loaded, or refused). */
export function useLastVisit(poolKey: string | null): VisitView | null {
  const backend = useBackend();
  const store = useMemo(() => visitStore(backend), [backend]);
  const [answer, setAnswer] = useState<{ poolKey: string; visit: VisitView | null } | null>(null);
  useEffect(() => {
    if (poolKey === null || !isDatabaseKey(poolKey)) return undefined;
    return store.watchVisits(
      poolKey,
      { kind: 'last' },
      (visits) => setAnswer({ poolKey, visit: visits[visits.length - 1] ?? null }),
      () => setAnswer({ poolKey, visit: null }),
    );
  }, [store, poolKey]);
  return answer !== null && answer.poolKey === poolKey ? answer.visit : null;
}

const NO_VISITS: WindowWatch<VisitView> = (_window, _onVisits, onError) => {
  let active = true;
  void Promise.resolve().then(() => active && onError(new Error('not a usable pool key')));
  return () => {
    active = false;
  };
};

/** The pool's visits, newest first, page by page as its readings are, live until unmount. */
export function useVisits(poolKey: string): PagesState<VisitView> & { loadMore: () => void } {
  const backend = useBackend();
  const watch = useMemo<WindowWatch<VisitView>>(
    () => (isDatabaseKey(poolKey) ? (window, onVisits, onError) => visitStore(backend).watchVisits(poolKey, window, onVisits, onError) : NO_VISITS),
    [backend, poolKey],
  );
  return usePages(watch);
}
