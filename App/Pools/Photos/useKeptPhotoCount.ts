import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useBackend } from '../../Backend/BackendContext';
import type { PhotoSync } from './photoSync';
import { photoSyncFor } from './useVisitPhotos';

const NO_SYNC = () => () => undefined;

/**
 * How many of the signed-in account's photos are kept on this device and not yet in Storage,
 * for "Chưa đồng bộ (N)". The account's sender starts here too, so photos kept before a restart
 * go once the network is back without their visit being opened again; `connected` going true
 * sends them at once rather than at the next retry.
 */
export function useKeptPhotoCount(connected: boolean): number {
  const backend = useBackend();
  const [sync, setSync] = useState<PhotoSync | null>(null);
  useEffect(() => {
    let active = true;
    void backend.restoredUser().then((user) => active && setSync(user === null ? null : photoSyncFor(user.uid)));
    return () => {
      active = false;
    };
  }, [backend]);
  useEffect(() => {
    if (connected) sync?.retryNow();
  }, [connected, sync]);
  const subscribe = useCallback((onChange: () => void) => (sync === null ? NO_SYNC() : sync.subscribe(onChange)), [sync]);
  return useSyncExternalStore(subscribe, () => sync?.current.waiting.length ?? 0);
}
