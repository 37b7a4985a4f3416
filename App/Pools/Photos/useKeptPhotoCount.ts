import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useBackend } from '../../Backend/BackendContext';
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
  const known = backend.signedInUid();
  const [restored, setRestored] = useState<string | null>(null);
  useEffect(() => {
    if (known !== null) return undefined;
    let active = true;
    // A session kept from an earlier run: its account is known once it has been restored.
    void backend.restoredUser().then((user) => active && setRestored(user?.uid ?? null));
    return () => {
      active = false;
    };
  }, [backend, known]);
  const uid = known ?? restored;
  // One sender per account, made on first use: asking again answers the same one.
  const sync = uid === null ? null : photoSyncFor(uid);
  useEffect(() => {
    if (connected) sync?.retryNow();
  }, [connected, sync]);
  const subscribe = useCallback((onChange: () => void) => (sync === null ? NO_SYNC() : sync.subscribe(onChange)), [sync]);
  return useSyncExternalStore(subscribe, () => sync?.current.waiting.length ?? 0);
}
