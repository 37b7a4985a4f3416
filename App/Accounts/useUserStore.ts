// The account hooks, apart from `userStore.ts`: the launch screen, drawn from the start bundle, uses
// that module's operations, and the app's backend these hooks fall back on brings the Firebase SDK.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useBackend } from '../Backend/BackendContext';
import type { Unsubscribe } from '../Backend/database';
import { userStore, type UserStore, type UserView } from './userStore';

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

interface AccountRecordListen {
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

interface LiveUsers {
  /** Every account, oldest registration first, as last delivered. */
  readonly users: readonly UserView[];
  /** Waiting for the first delivery of the current listen. */
  readonly isLoading: boolean;
  /** The current listen was refused or revoked, and has ended. */
  readonly error: Error | null;
  /** Ends the listen and starts a new one; the accounts shown stay until it answers. */
  readonly reload: () => void;
}

/**
 * Every account, live: registrations and activations made anywhere show at once. One listen at a
 * time, ended on unmount.
 */
export function useUsers(): LiveUsers {
  const store = useUserStore();
  const [generation, setGeneration] = useState(0);
  // A fresh token for every listen, so an answer is told apart from one of the listen before.
  const listen = useMemo(() => ({ store, generation }), [store, generation]);
  const [answer, setAnswer] = useState<{ readonly from: object | null; readonly users: readonly UserView[]; readonly error: Error | null }>({
    from: null,
    users: [],
    error: null,
  });

  useEffect(
    () =>
      listen.store.watchAll(
        (users) => setAnswer({ from: listen, users, error: null }),
        (error) => setAnswer((last) => ({ from: listen, users: last.users, error })),
      ),
    [listen],
  );

  const reload = useCallback(() => setGeneration((n) => n + 1), []);
  const current = answer.from === listen;
  return { users: answer.users, isLoading: !current, error: current ? answer.error : null, reload };
}
