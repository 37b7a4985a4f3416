import { useEffect, useMemo, useRef, useState } from 'react';

import type { Backend } from '../../Backend/backend';
import { useBackend } from '../../Backend/BackendContext';
import type { KeyQuery, OrderedQuery, Unsubscribe } from '../../Backend/database';
import { isDatabaseKey } from '../../Shared/databaseKey';
import { pushKeyPrefix } from '../../Shared/pushKey';
import { READINGS_PATH } from '../poolChanges';
import { parseReadingEntry, type ReadingView } from '../readingEntry';

/** Readings shown per page, and asked for per page window. */
const READING_PAGE = 50;

/** Where an entry of a log stands: its key, and for a reading the time it was measured. */
export interface LogPlace {
  readonly key: string;
  readonly takenAt?: number | null;
}

/**
 * A window of a log in its order: the latest page; every entry from one on (the newest window
 * once older pages are shown, so entries that arrive never push one out of sight); the page
 * before one; or every entry made since a time.
 */
export type ReadingWindow =
  | { readonly kind: 'latest' }
  | { readonly kind: 'from'; readonly place: LogPlace }
  | { readonly kind: 'before'; readonly place: LogPlace }
  | { readonly kind: 'since'; readonly at: number }
  | { readonly kind: 'all' };

/**
 * A pool's readings are in the order of the times they were measured (`takenAt`, which the
 * server checks, so no key chosen to sort last puts one on top; entries without one, from before
 * it was kept, come first, by key).
 */
function readingQuery(poolKey: string, window: ReadingWindow): OrderedQuery {
  const path = `${READINGS_PATH}/${poolKey}`;
  const orderByChild = 'takenAt';
  const at = (place: LogPlace) => ({ value: place.takenAt ?? null, key: place.key });
  switch (window.kind) {
    case 'latest':
      return { path, orderByChild, limitToLast: READING_PAGE };
    case 'from':
      return { path, orderByChild, startAt: at(window.place) };
    case 'before':
      return { path, orderByChild, endBefore: at(window.place), limitToLast: READING_PAGE };
    case 'since':
      return { path, orderByChild, startAt: { value: window.at } };
    case 'all':
      return { path, orderByChild };
  }
}

/** The query of a window of a log kept in the order of its push keys (a pool's visits). */
export function windowQuery(path: string, window: ReadingWindow): KeyQuery {
  switch (window.kind) {
    case 'latest':
      return { path, orderByKey: true, limitToLast: READING_PAGE };
    case 'from':
      return { path, orderByKey: true, startAt: window.place.key };
    case 'before':
      return { path, orderByKey: true, endBefore: window.place.key, limitToLast: READING_PAGE };
    case 'since':
      return { path, orderByKey: true, startAt: pushKeyPrefix(window.at) };
    case 'all':
      return { path, orderByKey: true };
  }
}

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

/** What a list of a log's entries shows. */
export interface PagesState<T> {
  /** Newest first. */
  readonly entries: readonly T[];
  /** The latest page has not answered yet. */
  readonly isLoading: boolean;
  /** An older page asked for has not answered yet. */
  readonly isLoadingMore: boolean;
  /** Older readings may exist: the oldest page shown is full. */
  readonly hasMore: boolean;
  /** A listen was refused or revoked; it has ended. */
  readonly error: Error | null;
}

export type ReadingPagesState = PagesState<ReadingView>;

/** A listen to one window of a log, delivering its entries oldest first, until unsubscribed. */
export type WindowWatch<T> = (window: ReadingWindow, onEntries: (entries: T[]) => void, onError: (error: Error) => void) => Unsubscribe;

interface PageWindow<T> {
  readonly window: ReadingWindow;
  stop: Unsubscribe;
  /** Oldest first; null until the window's listen first answers. */
  readings: readonly T[] | null;
}

interface ReadingPages {
  /** Asks for the page before the oldest reading shown; does nothing while one is on its way or none is left. */
  loadMore(): void;
  /** Ends every listen; nothing is reported afterwards. */
  stop(): void;
}

/** The pages of a pool's readings (see `keyedPages`). */
export function readingPages(store: ReadingStore, poolKey: unknown, onState: (state: ReadingPagesState) => void): ReadingPages {
  return keyedPages((window, onEntries, onError) => store.watchReadings(poolKey, window, onEntries, onError), onState);
}

/**
 * The pages of a log, newest first, live: one listen per page window. The first window is the
 * latest page; once an older page is asked for, it becomes every entry from its oldest on, so new
 * entries join it instead of pushing its oldest out, and each older page is the page before the
 * one above it (which changes only when a kept change lands with an older time).
 */
export function keyedPages<T extends LogPlace>(watch: WindowWatch<T>, onState: (state: PagesState<T>) => void): ReadingPages {
  const windows: PageWindow<T>[] = [];
  let error: Error | null = null;
  let stopped = false;
  // A reading never changes once written: one shown before keeps its object, so its row is not drawn again.
  const known = new Map<string, T>();
  const keep = (reading: T): T => {
    const before = known.get(reading.key);
    if (before !== undefined) return before;
    known.set(reading.key, reading);
    return reading;
  };

  const publish = () => {
    if (stopped) return;
    // The windows split the log into ranges that never overlap (from an entry on, then each page
    // before the one above it), so no entry is in two of them.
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

  const open = (window: ReadingWindow, readings: readonly T[] | null = null): PageWindow<T> => {
    const page: PageWindow<T> = { window, readings, stop: () => undefined };
    page.stop = watch(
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
      const oldestEntry = oldest?.readings?.[0];
      if (stopped || error !== null || oldestEntry === undefined || (oldest?.readings?.length ?? 0) < READING_PAGE) return;
      const first = windows[0];
      if (first !== undefined && first.window.kind === 'latest') {
        // The newest window keeps what it showed until its wider listen answers.
        first.stop();
        windows[0] = open({ kind: 'from', place: oldestEntry }, first.readings);
      }
      windows.push(open({ kind: 'before', place: oldestEntry }));
      publish();
    },
    stop() {
      stopped = true;
      for (const page of windows) page.stop();
    },
  };
}

const LOADING: PagesState<never> = { entries: [], isLoading: true, isLoadingMore: false, hasMore: false, error: null };

/** The live log of a pool, newest first, page by page, until unmount. */
export function useReadings(poolKey: unknown): ReadingPagesState & { loadMore: () => void } {
  const store = useReadingStore();
  const watch = useMemo<WindowWatch<ReadingView>>(() => (window, onEntries, onError) => store.watchReadings(poolKey, window, onEntries, onError), [store, poolKey]);
  return usePages(watch);
}

/** The pages of a log, newest first, live until unmount or until `watch` changes. */
export function usePages<T extends LogPlace>(watch: WindowWatch<T>): PagesState<T> & { loadMore: () => void } {
  const listen = useMemo(() => ({ watch }), [watch]);
  const [answer, setAnswer] = useState<{ listen: object | null; state: PagesState<T> }>({ listen: null, state: LOADING });
  const pages = useRef<ReadingPages | null>(null);
  useEffect(() => {
    const opened = keyedPages(listen.watch, (state) => setAnswer({ listen, state }));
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
