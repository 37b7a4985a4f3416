import { createContext, useContext, useEffect } from 'react';

/** Counts the open forms that keep the back key from navigating. */
export interface BackKeyGuards {
  /** Holds a guard; the returned release may be called more than once. */
  acquire(): () => void;
  isHeld(): boolean;
}

export function createBackKeyGuards(): BackKeyGuards {
  let held = 0;
  return {
    acquire() {
      held += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        held -= 1;
      };
    },
    isHeld: () => held > 0,
  };
}

export const BackKeyGuardContext = createContext<BackKeyGuards | null>(null);

/** While `active`, the back key does nothing (a full-screen form closes only through its own buttons). */
export function useBackKeyGuard(active: boolean): void {
  const guards = useContext(BackKeyGuardContext);
  useEffect(() => {
    if (!active || guards === null) return undefined;
    return guards.acquire();
  }, [active, guards]);
}
