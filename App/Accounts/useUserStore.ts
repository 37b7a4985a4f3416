// The account hooks, apart from `userStore.ts`: the launch screen, drawn from the start bundle, uses
// that module's operations, and the app's backend these hooks fall back on brings the Firebase SDK.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useBackend } from '../Backend/BackendContext';
import type { Unsubscribe } from '../Backend/database';
import { userStore, type UserStore } from './userStore';

/** The account operations on the backend of the calling screen. */
export function useUserStore(): UserStore {
  const backend = useBackend();
  return useMemo(() => userStore(backend), [backend]);
}

/** One delivery of a followed account's raw record (null when there is none). */
export interface RecordDelivery {
  readonly raw: unknown;
  /** Whether no later delivery has come since and the listen is still on. */
  isNewest(): boolean;
}

export interface AccountRecordListen {
  /** Ends the listen before (if any) and follows the record of `uid`. */
  follow(uid: string): void;
  /** The current listen was refused or revoked, and has ended; null again on the next `follow`. */
  readonly error: Error | null;
}

interface Listen {
  stop: Unsubscribe;
  active: boolean;
  deliveries: number;
}

/**
 * Follows one account's record for the calling screen: one listen at a time, replaced by each
 * `follow` (a new sign-in starts afresh, even as the same account), ended on unmount.
 * `onDelivery` (the latest one given) runs on every delivery of the listen that is on; a refused
 * listen shows as `error`.
 */
export function useAccountRecord(onDelivery: (delivery: RecordDelivery) => void): AccountRecordListen {
  const store = useUserStore();
  const latestOnDelivery = useRef(onDelivery);
  useEffect(() => {
    latestOnDelivery.current = onDelivery;
  });
  const current = useRef<Listen | null>(null);
  const [error, setError] = useState<Error | null>(null);

  const stop = useCallback(() => {
    const listen = current.current;
    current.current = null;
    if (listen === null) return;
    listen.active = false;
    listen.stop();
  }, []);
  useEffect(() => stop, [stop]);

  const follow = useCallback(
    (uid: string) => {
      stop();
      const listen: Listen = { stop: () => undefined, active: true, deliveries: 0 };
      current.current = listen;
      setError(null);
      const unsubscribe = store.watchRecord(
        uid,
        (raw) => {
          if (!listen.active) return;
          const delivery = ++listen.deliveries;
          latestOnDelivery.current({ raw, isNewest: () => listen.active && listen.deliveries === delivery });
        },
        (refusal) => {
          if (listen.active) setError(refusal);
        },
      );
      // A delivery made at once may already have ended this listen.
      if (listen.active) listen.stop = unsubscribe;
      else unsubscribe();
    },
    [store, stop],
  );

  return { follow, error };
}
