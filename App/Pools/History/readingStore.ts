import { useEffect, useMemo, useRef, useState } from 'react';

import type { Backend } from '../../Backend/backend';
import { useBackend } from '../../Backend/BackendContext';
import type { OrderedQuery, OrderPlace, Unsubscribe } from '../../Backend/database';
import { isDatabaseKey } from '../../Shared/databaseKey';
import { READINGS_PATH } from '../poolChanges';
import { parseReadingEntry, type ReadingView } from '../readingEntry';

/** Readings shown per page, and asked for per page window. */
const READING_PAGE = 50;

/**
 * A window of a pool's log in the order of the times its readings were measured (`takenAt`,
 * which the server checks; entries without one come first, by key): the latest page; every
 * reading from a reading on (the newest window once older pages are shown, so readings that
 * arrive never push one out of sight); the page before a reading; or every reading measured
 * since a time.
 */
type ReadingWindow =
  | { readonly kind: 'latest' }
  | { readonly kind: 'from'; readonly place: OrderPlace }
  | { readonly kind: 'before'; readonly place: OrderPlace }
  | { readonly kind: 'since'; readonly at: number }
  | { readonly kind: 'all' };

const ORDER = 'takenAt';

function readingQuery(poolKey: string, window: ReadingWindow): OrderedQuery {
  const path = `${READINGS_PATH}/${poolKey}`;
  switch (window.kind) {
    case 'latest':
      return { path, orderByChild: ORDER, limitToLast: READING_PAGE };
    case 'from':
      return { path, orderByChild: ORDER, startAt: window.place };
    case 'before':
      return { path, orderByChild: ORDER, endBefore: window.place, limitToLast: READING_PAGE };
    case 'since':
      return { path, orderByChild: ORDER, startAt: { value: window.at } };
    case 'all':
      return { path, orderByChild: ORDER };
  }
}

/** Where a reading stands in the log's order. */
const placeOf = (reading: ReadingView): OrderPlace => ({ value: reading.takenAt, key: reading.key });

class ReadingStoreError extends Error {
  constructor(message: string, readonly code: 'READING_BAD_KEY') {
    super(message);
    this.name = 'ReadingStoreError';
  }
}

/** The log operations of the screens, on one backend. */
export function readingStore(backend: Backend) {
  return {
    /** The readings of a window, oldest first, on every change until unsubscribed; a refusal ends it. */
    watchReadings(poolKey: unknown, window: ReadingWindow, onReadings: (readings: ReadingView[]) => void, onError: (error: Error) => void): Unsubscribe {
      if (!isDatabaseKey(poolKey)) {
        let active = true;
        void Promise.resolve().then(() => active && onError(new ReadingStoreError('not a usable pool key', 'READING_BAD_KEY')));
        return () => {
          active = false;
        };
      }
      return backend.watchValue(
        readingQuery(poolKey, window),
        (snapshot) => {
          const keys = snapshot.childKeys;
          onReadings(snapshot.children.map((raw, i) => parseReadingEntry(keys[i] ?? '', raw)));
        },
        onError,
      );
    },
  };
}

type ReadingStore = ReturnType<typeof readingStore>;

function useReadingStore(): ReadingStore {
  const backend = useBackend();
  return useMemo(() => readingStore(backend), [backend]);
}

/** What the list of readings shows. */
export interface ReadingPagesState {
  /** Newest first. */
  readonly entries: readonly ReadingView[];
  /** The latest page has not answered yet. */
  readonly isLoading: boolean;
  /** An older page asked for has not answered yet. */
  readonly isLoadingMore: boolean;
  /** Older readings may exist: the oldest page shown is full. */
  readonly hasMore: boolean;
  /** A listen was refused or revoked; it has ended. */
  readonly error: Error | null;
}

interface PageWindow {
  readonly window: ReadingWindow;
  stop: Unsubscribe;
  /** Oldest first; null until the window's listen first answers. */
  readings: readonly ReadingView[] | null;
}

interface ReadingPages {
  /** Asks for the page before the oldest reading shown; does nothing while one is on its way or none is left. */
  loadMore(): void;
  /** Ends every listen; nothing is reported afterwards. */
  stop(): void;
}

/**
 * The pages of a pool's log, newest first, live: one listen per page window. The first window
 * is the latest page; once an older page is asked for, it becomes every reading from its oldest
 * key on, so new readings join it instead of pushing its oldest out, and each older page is the
 * page before the one above it, which never changes (the log is only ever appended to).
 */
export function readingPages(store: ReadingStore, poolKey: unknown, onState: (state: ReadingPagesState) => void): ReadingPages {
  const windows: PageWindow[] = [];
  let error: Error | null = null;
  let stopped = false;
  // A reading never changes once written: one shown before keeps its object, so its row is not drawn again.
  const known = new Map<string, ReadingView>();
  const keep = (reading: ReadingView): ReadingView => {
    const before = known.get(reading.key);
    if (before !== undefined) return before;
    known.set(reading.key, reading);
    return reading;
  };

  const publish = () => {
    if (stopped) return;
    // The windows split the log into ranges that never overlap (from a reading on, then each page
    // before the one above it), so no reading is in two of them.
    const entries = windows.flatMap((page) => [...(page.readings ?? [])].reverse());
    const oldest = windows[windows.length - 1];
    onState({
      entries,
      isLoading: windows[0]?.readings === null,
      isLoadingMore: windows.length > 1 && oldest?.readings === null,
      hasMore: oldest?.readings != null && oldest.readings.length >= READING_PAGE,
      error,
    });
  };

  const open = (window: ReadingWindow, readings: readonly ReadingView[] | null = null): PageWindow => {
    const page: PageWindow = { window, readings, stop: () => undefined };
    page.stop = store.watchReadings(
      poolKey,
      window,
      (next) => {
        page.readings = next.map(keep);
        publish();
      },
      (refusal) => {
        error = refusal;
        publish();
      },
    );
    return page;
  };

  windows.push(open({ kind: 'latest' }));
  publish();

  return {
    loadMore() {
      const oldest = windows[windows.length - 1];
      const oldestReading = oldest?.readings?.[0];
      if (stopped || error !== null || oldestReading === undefined || (oldest?.readings?.length ?? 0) < READING_PAGE) return;
      const first = windows[0];
      if (first !== undefined && first.window.kind === 'latest') {
        // The newest window keeps what it showed until its wider listen answers.
        first.stop();
        windows[0] = open({ kind: 'from', place: placeOf(oldestReading) }, first.readings);
      }
      windows.push(open({ kind: 'before', place: placeOf(oldestReading) }));
      publish();
    },
    stop() {
      stopped = true;
      for (const page of windows) page.stop();
    },
  };
}

const LOADING: ReadingPagesState = { entries: [], isLoading: true, isLoadingMore: false, hasMore: false, error: null };

/** The live log of a pool, newest first, page by page, until unmount. */
export function useReadings(poolKey: unknown): ReadingPagesState & { loadMore: () => void } {
  const store = useReadingStore();
  const listen = useMemo(() => ({ store, poolKey }), [store, poolKey]);
  const [answer, setAnswer] = useState<{ listen: object | null; state: ReadingPagesState }>({ listen: null, state: LOADING });
  const pages = useRef<ReadingPages | null>(null);
  useEffect(() => {
    const opened = readingPages(listen.store, listen.poolKey, (state) => setAnswer({ listen, state }));
    pages.current = opened;
    return () => {
      opened.stop();
      if (pages.current === opened) pages.current = null;
    };
  }, [listen]);
  const loadMore = useMemo(() => () => pages.current?.loadMore(), []);
  return { ...(answer.listen === listen ? answer.state : LOADING), loadMore };
}

/**
 * Every reading of a pool since a time (or all of them), oldest first, live until unmount. While
 * a new time's listen waits for its first answer, the readings of the previous one stay.
 */
export function useReadingsSince(poolKey: unknown, since: number | null): { readonly readings: readonly ReadingView[]; readonly isLoading: boolean; readonly error: Error | null } {
  const store = useReadingStore();
  const listen = useMemo(() => ({ store, poolKey, since }), [store, poolKey, since]);
  const [answer, setAnswer] = useState<{ listen: typeof listen | null; readings: readonly ReadingView[]; error: Error | null }>({ listen: null, readings: [], error: null });
  useEffect(
    () =>
      listen.store.watchReadings(
        listen.poolKey,
        listen.since === null ? { kind: 'all' } : { kind: 'since', at: listen.since },
        (readings) => setAnswer({ listen, readings, error: null }),
        (error) => setAnswer({ listen, readings: [], error }),
      ),
    [listen],
  );
  const samePool = answer.listen !== null && answer.listen.poolKey === poolKey && answer.listen.store === store;
  return {
    readings: samePool ? answer.readings : [],
    isLoading: answer.listen !== listen,
    error: answer.listen === listen ? answer.error : null,
  };
}
