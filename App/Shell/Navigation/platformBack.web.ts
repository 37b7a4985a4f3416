import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { Store } from 'redux';

import { addressOf, backChain, focusedScreen, stepsToTarget, targetOfAddress } from './address';
import type { BackKeyGuards } from '../../Navigation/backKeyGuard';
import { NavActions, type NavState } from './navReducer';
import type { UsePlatformBack } from './platformBack';

/** One history entry the app made: a screen of the back chain or an open layer, and its address. */
interface Entry {
  readonly id: string;
  readonly url: string;
}

// The entry's place among the app's entries, kept in the entry's state so that a reload finds it.
const INDEX = 'aquentaIndex';
const UNKNOWN = '?';

function indexOf(state: unknown): number | null {
  const index = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[INDEX] : undefined;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}

const layerId = (id: number) => `layer-${String(id)}`;

/**
 * Keeps the browser's history a view of the navigation state: after the launch has decided where
 * the account may go, the address the page was opened at is opened again, then every change of
 * the back chain or of the open layers is pushed, replaced or gone back to, and each back or
 * forward of the browser becomes the back key or a navigation to the entry's address.
 */
function syncHistory(win: Window, store: Store<{ readonly nav: NavState }>, guards: BackKeyGuards): () => void {
  const { history } = win;
  const opened = targetOfAddress(win.location.pathname);
  let launched = false;
  let entries: Entry[] = [];
  let at = 0;
  // A go() of the app's own whose popstate has not come yet.
  let travelling = false;
  // Inside a popstate: the changes it makes are reconciled once, at its end.
  let handling = false;
  // Layers the browser's back has closed, which release their guard only once their screen re-renders.
  const closed = new Set<number>();

  const openLayers = () => guards.layers().filter((layer) => !closed.has(layer.id));

  const desired = (): Entry[] => {
    const list: Entry[] = backChain(store.getState().nav).map((entry) => ({ id: entry.key, url: addressOf(entry) ?? '/' }));
    const top = list[list.length - 1]?.url ?? '/';
    for (const layer of openLayers()) list.push({ id: layerId(layer.id), url: top });
    return list;
  };

  const write = (how: 'push' | 'replace', index: number, entry: Entry) => {
    const state = { [INDEX]: index };
    if (how === 'push') history.pushState(state, '', entry.url);
    else history.replaceState(state, '', entry.url);
    entries[index] = entry;
    if (how === 'push') entries.length = index + 1;
  };

  const reconcile = () => {
    if (!launched || travelling || handling) return;
    const want = desired();
    let same = 0;
    while (same < want.length && same <= at && entries[same]?.id === want[same]?.id) same++;
    // Back to the last entry both share (or to the first, which is then replaced), then on from there.
    const shared = Math.max(same - 1, 0);
    if (shared < at) {
      travelling = true;
      history.go(shared - at);
      return;
    }
    const current = want[at];
    if (current !== undefined && (same === 0 || entries[at]?.url !== current.url)) write('replace', at, current);
    for (let i = at + 1; i < want.length; i++) {
      const next = want[i];
      if (next === undefined) break;
      write('push', i, next);
      at = i;
    }
  };

  const dispatchAll = (actions: readonly ReturnType<typeof NavActions.navigate>[]) => actions.forEach((action) => store.dispatch(action));

  const onLaunched = () => {
    const landing = focusedScreen(store.getState().nav);
    if (landing === null || landing.routeName === 'Greetings') return;
    launched = true;
    handling = true;
    try {
      if (opened !== null) dispatchAll(stepsToTarget(opened, landing));
    } finally {
      handling = false;
    }
    const want = desired();
    const index = indexOf(history.state);
    // A reload of the same chain: the entries below this one are still the browser's.
    if (index !== null && index === want.length - 1) {
      entries = want.slice();
      at = index;
      history.replaceState({ [INDEX]: index }, '', want[index]?.url ?? '/');
    } else {
      entries = [{ id: UNKNOWN, url: win.location.pathname }];
      at = 0;
    }
    reconcile();
  };

  /** One press of the back key: the newest layer closes, else the navigation goes back; false when a layer holds it. */
  const pressBack = (): boolean => {
    const layer = openLayers().at(-1);
    if (layer === undefined) {
      store.dispatch(NavActions.back());
      return true;
    }
    if (layer.onBack === undefined) return false;
    closed.add(layer.id);
    layer.onBack();
    return true;
  };

  const goForwardTo = (entry: Entry): boolean => {
    const target = targetOfAddress(new URL(entry.url, win.location.href).pathname);
    const bottom = backChain(store.getState().nav)[0];
    // A layer cannot open again by itself.
    if (entry.id.startsWith('layer-') || target === null || bottom === undefined) return false;
    dispatchAll(stepsToTarget(target, bottom));
    return true;
  };

  const onPopState = (event: PopStateEvent) => {
    const index = indexOf(event.state);
    if (index === null) {
      // An entry from before the app's own: the app takes it over with what it shows.
      travelling = false;
      entries = [{ id: UNKNOWN, url: win.location.pathname }];
      at = 0;
      reconcile();
      return;
    }
    if (travelling) {
      travelling = false;
      at = index;
      reconcile();
      return;
    }
    if (!launched) return;
    handling = true;
    try {
      for (let i = at; i > index; i--) if (!pressBack()) break;
      for (let i = at + 1; i <= index; i++) {
        const entry = entries[i];
        if (entry === undefined || !goForwardTo(entry)) break;
      }
      at = index;
      // The screens opened again for entries kept forward take those entries over.
      const want = desired();
      for (let i = 0; i <= index; i++) {
        const kept = entries[i];
        const now = want[i];
        if (kept !== undefined && now !== undefined && kept.url === now.url) entries[i] = now;
      }
    } finally {
      handling = false;
    }
    reconcile();
  };

  const onChange = () => (launched ? reconcile() : onLaunched());
  const stopStore = store.subscribe(onChange);
  const stopGuards = guards.subscribe(onChange);
  win.addEventListener('popstate', onPopState);
  onChange();
  return () => {
    stopStore();
    stopGuards();
    win.removeEventListener('popstate', onPopState);
  };
}

export const usePlatformBack: UsePlatformBack = (guards) => {
  const store = useStore<{ readonly nav: NavState }>();
  useEffect(() => (typeof window === 'undefined' ? undefined : syncHistory(window, store, guards)), [store, guards]);
};
