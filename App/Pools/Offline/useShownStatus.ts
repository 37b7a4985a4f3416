import { useEffect, useState } from 'react';

/** How long "synced" stays once the last waiting change has gone. */
const SYNCED_MOMENT_MS = 3000;
/** An online save waits a moment for the server's answer: that is no change waiting to be shown. */
const SHOW_WAITING_AFTER_MS = 2000;

/**
 * The count as shown: at once while the device is offline, otherwise once a change has waited a
 * while (changes kept from an earlier run being sent, a slow answer). Once shown it stays until
 * none is left.
 */
function useShownCount(count: number, offline: boolean): number {
  const [shown, setShown] = useState(false);
  const waiting = count > 0;
  if (!waiting && shown) setShown(false);
  if (waiting && offline && !shown) setShown(true);
  useEffect(() => {
    if (!waiting || shown) return undefined;
    const timer = setTimeout(() => setShown(true), SHOW_WAITING_AFTER_MS);
    return () => clearTimeout(timer);
  }, [waiting, shown]);
  return shown ? count : 0;
}

/** True for a moment after `count` falls to nothing with nothing else left to answer. */
function useJustSynced(count: number, settled: boolean): boolean {
  const [previous, setPrevious] = useState(count);
  const [showing, setShowing] = useState(false);
  if (previous !== count) {
    setPrevious(count);
    setShowing(previous > 0 && count === 0);
  }
  useEffect(() => {
    if (!showing) return undefined;
    const timer = setTimeout(() => setShowing(false), SYNCED_MOMENT_MS);
    return () => clearTimeout(timer);
  }, [showing]);
  return showing && count === 0 && settled;
}

/**
 * What the status strip shows of the outbox: the waiting count as shown (0 while it is not), and
 * whether "synced" is up. `settled`: nothing is left in the outbox, refusals and conflicts included.
 */
export function useShownStatus(waiting: number, offline: boolean, settled: boolean): { readonly count: number; readonly justSynced: boolean } {
  const count = useShownCount(waiting, offline);
  const justSynced = useJustSynced(count, settled);
  return { count, justSynced };
}
