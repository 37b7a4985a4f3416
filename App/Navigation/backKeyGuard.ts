import { createContext, useContext, useEffect, useRef } from 'react';

/** One open form, sheet or dialog that takes the back key before the screens do. */
interface BackKeyLayer {
  readonly id: number;
  /** Closes the layer as its own close control would; absent when the layer closes only through its buttons. */
  readonly onBack?: () => void;
}

/** The open layers that keep the back key from navigating, in the order they opened. */
export interface BackKeyGuards {
  /** Holds a guard; the returned release may be called more than once. */
  acquire(onBack?: () => void): () => void;
  isHeld(): boolean;
  /** The layers held now, the newest last. */
  layers(): readonly BackKeyLayer[];
  /** Runs `listener` after each acquire and release; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

export function createBackKeyGuards(): BackKeyGuards {
  let held: readonly BackKeyLayer[] = [];
  let lastId = 0;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  return {
    acquire(onBack) {
      const layer: BackKeyLayer = onBack === undefined ? { id: ++lastId } : { id: ++lastId, onBack };
      held = [...held, layer];
      notify();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        held = held.filter((other) => other !== layer);
        notify();
      };
    },
    isHeld: () => held.length > 0,
    layers: () => held,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const BackKeyGuardContext = createContext<BackKeyGuards | null>(null);

/**
 * While `active`, the back key does not navigate: it runs `onBack` (the layer's own close) when
 * given, and does nothing otherwise.
 */
export function useBackKeyGuard(active: boolean, onBack?: () => void): void {
  const guards = useContext(BackKeyGuardContext);
  // The latest close, so that a new callback on every render does not reopen the layer.
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const closes = onBack !== undefined;
  useEffect(() => {
    if (!active || guards === null) return undefined;
    return guards.acquire(closes ? () => latest.current?.() : undefined);
  }, [active, guards, closes]);
}
