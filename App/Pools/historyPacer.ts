import { HISTORY_ENTRY_SPACING_MS } from '../../common/historyPace';
import type { Backend } from '../Backend/backend';
import { isRefusal } from '../Backend/database';

/** The device's clock and a wait on it; a test gives its own. */
export interface PacerClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const REAL_CLOCK: PacerClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The device's writes of entries to pools' histories, which the server takes a spacing apart per
 * pool: each pool's writes go one after another, each at least the spacing after the server
 * answered the one before (so it cannot reach the server sooner, however the network delays
 * them), and a refused one is tried once more a spacing later, as another device may have
 * written that pool's history a moment before.
 */
export function historyPacer(spacingMs = HISTORY_ENTRY_SPACING_MS, clock: PacerClock = REAL_CLOCK) {
  /** Per pool: settles, with the time of the server's answer, once the pool's latest write is answered. */
  const answered = new Map<string, Promise<number>>();

  async function after(since: number, write: () => Promise<void>): Promise<void> {
    // A timer may fire a little before the clock it was set by says it should.
    for (let wait = since + spacingMs - clock.now(); wait > 0; wait = since + spacingMs - clock.now()) await clock.sleep(wait);
    return write();
  }

  return {
    /** Runs `write`, an entry of the pool's history, when the pool's spacing allows it. */
    paced(poolKey: string, write: () => Promise<void>): Promise<void> {
      const previous = answered.get(poolKey) ?? Promise.resolve(-Infinity);
      const result = previous.then(async (since) => {
        try {
          return await after(since, write);
        } catch (error) {
          if (!isRefusal(error)) throw error;
          return after(clock.now(), write);
        }
      });
      const done = result.then(
        () => clock.now(),
        () => clock.now(),
      );
      answered.set(poolKey, done);
      return result;
    },
  };
}

export type HistoryPacer = ReturnType<typeof historyPacer>;

const pacers = new WeakMap<Backend, HistoryPacer>();

/** The pacer of a device's writes, one per backend. */
export function historyPacerOf(backend: Backend): HistoryPacer {
  let pacer = pacers.get(backend);
  if (pacer === undefined) {
    pacer = historyPacer();
    pacers.set(backend, pacer);
  }
  return pacer;
}
