import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';

/** The app's own screens: under every layer. */
export const SCREENS_LAYER = 0;

/**
 * The layers drawn over the app's screens (full-screen forms, the quick-change dialog, system
 * dialogs, alert boxes), in the order they opened: each lies over every layer opened before it.
 * Whatever a layer covers is hidden from assistive technology and takes no focus.
 */
export interface CoverStack {
  /** A new layer over every open one; its id. */
  open(): number;
  close(id: number): void;
  /** Whether a layer opened after `id` is open (for `SCREENS_LAYER`, whether any is). */
  isCovered(id: number): boolean;
  subscribe(listener: () => void): () => void;
}

export function createCoverStack(): CoverStack {
  const open = new Set<number>();
  const listeners = new Set<() => void>();
  let lastId = SCREENS_LAYER;
  const notify = () => listeners.forEach((listener) => listener());
  return {
    open() {
      const id = ++lastId;
      open.add(id);
      notify();
      return id;
    },
    close(id) {
      if (open.delete(id)) notify();
    },
    isCovered: (id) => [...open].some((other) => other > id),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The app's one stack of layers. */
const coverStack = createCoverStack();

/** While `open`, the caller is a layer over everything opened before it; whether a later one covers it. */
export function useCoverLayer(open: boolean, stack: CoverStack = coverStack): boolean {
  const layer = useRef<number | null>(null);
  // Before the browser paints, so that what the layer covers never shows as reachable.
  useLayoutEffect(() => {
    if (!open) return undefined;
    const id = stack.open();
    layer.current = id;
    return () => {
      layer.current = null;
      stack.close(id);
    };
  }, [open, stack]);
  // A layer just opened lies over every other, so what it missed while opening is "not covered".
  return useSyncExternalStore(stack.subscribe, () => layer.current !== null && stack.isCovered(layer.current));
}

/** Whether any layer lies over the app's screens. */
export function useScreensCovered(stack: CoverStack = coverStack): boolean {
  return useSyncExternalStore(stack.subscribe, () => stack.isCovered(SCREENS_LAYER));
}
