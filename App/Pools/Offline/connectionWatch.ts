import type { Backend } from '../../Backend/backend';
import type { Unsubscribe } from '../../Backend/database';
import type { SyncState } from './syncState';

/** How long a first connection may take before the device counts as offline. */
const OFFLINE_AFTER_MS = 1500;

interface ConnectionWatch {
  /** While retained, it follows the connection; answers its release. */
  retain(): () => void;
  /** The promise, unless the connection drops first. */
  whileConnected<T>(promise: Promise<T>): Promise<T>;
}

/**
 * Follows whether the database answers, into the view's `connected` and `offline`: offline at
 * once when a connection drops, and when the first one takes too long. `onChange` hears each
 * change of `connected`, after the work waiting on the connection has been told it is lost.
 */
export function watchConnection(backend: Backend, state: SyncState, onChange: (connected: boolean) => void): ConnectionWatch {
  let onLost: (() => void)[] = [];
  let retained = 0;
  let stopWatching: Unsubscribe | null = null;
  let offlineTimer: ReturnType<typeof setTimeout> | null = null;

  function onConnection(connected: boolean): void {
    if (connected === state.view().connected) return;
    state.publish({ connected, offline: !connected });
    if (!connected) {
      for (const lost of onLost) lost();
      onLost = [];
    }
    onChange(connected);
  }

  return {
    whileConnected<T>(promise: Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        if (!state.view().connected) return reject(new Error('not connected'));
        const lost = () => reject(new Error('connection lost'));
        onLost.push(lost);
        const forget = () => {
          onLost = onLost.filter((callback) => callback !== lost);
        };
        promise.then(
          (value) => {
            forget();
            resolve(value);
          },
          (error: unknown) => {
            forget();
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      });
    },

    retain() {
      retained += 1;
      if (stopWatching === null) {
        stopWatching = backend.watchConnection(onConnection);
        offlineTimer = setTimeout(() => {
          offlineTimer = null;
          const view = state.view();
          if (!view.connected && !view.offline) state.publish({ offline: true });
        }, OFFLINE_AFTER_MS);
      }
      let released = false;
      return () => {
        if (released) return;
        released = true;
        retained -= 1;
        if (retained > 0) return;
        stopWatching?.();
        stopWatching = null;
        if (offlineTimer !== null) clearTimeout(offlineTimer);
        offlineTimer = null;
        onConnection(false);
        state.publish({ offline: false });
      };
    },
  };
}
