import type { CheckedPoolWrites } from '../poolWrites';
import { nextToSend, type OutboxEntry } from './outbox';
import { replayChange, type ReplayResult } from './replayChange';
import type { SyncState } from './syncState';

interface ReplayPumpParts {
  readonly state: SyncState;
  readonly writes: CheckedPoolWrites;
  /** The changes the database client has in hand: sent and not answered, or being sent again. */
  readonly held: Set<string>;
  /** Kept changes are sent again only while live. */
  readonly isLive: () => boolean;
  readonly whileConnected: <T>(promise: Promise<T>) => Promise<T>;
  /** What the server made of one change sent again. */
  readonly conclude: (entry: OutboxEntry, result: ReplayResult) => void;
}

/**
 * Sends the waiting changes again, one at a time, while live and connected; a call while it runs
 * does nothing (the running one goes on to the next change).
 */
export function replayPump(parts: ReplayPumpParts): () => Promise<void> {
  const { state, writes, held, isLive, whileConnected, conclude } = parts;
  let pumping = false;
  return async function pump(): Promise<void> {
    if (pumping) return;
    pumping = true;
    try {
      while (state.view().loaded && isLive() && state.view().connected) {
        const next = nextToSend(state.view().outbox, held);
        if (next === null) break;
        held.add(next.id);
        let result: ReplayResult;
        try {
          result = await whileConnected(replayChange(writes, next.change));
        } catch {
          // A lost connection, or a server that could not answer: it waits for the next connection.
          break;
        } finally {
          held.delete(next.id);
        }
        conclude(next, result);
      }
    } finally {
      pumping = false;
    }
  };
}
