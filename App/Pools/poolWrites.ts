import type { Backend } from '../Backend/backend';
import { isRefusal, type WriteDone } from '../Backend/database';
import { isDatabaseKey } from '../Shared/databaseKey';
import { field, type LooseRecord } from '../Shared/recordFields';
import { POOLS_PATH, READINGS_PATH, poolChangeUpdate, withReading, type PoolChange } from './poolChanges';
import { historyPacerOf } from './historyPacer';
import { poolsQueries } from './poolLists';
import type { ReadingEntry } from './readingEntry';
import { VISITS_PATH, type VisitRecord } from './visitRecord';

const POOLS = POOLS_PATH;

class PoolStoreError extends Error {
  constructor(
    message: string,
    readonly code: 'POOL_BAD_KEY' | 'POOL_NO_READING',
  ) {
    super(message);
    this.name = 'PoolStoreError';
  }
}

export const badKey = () => new PoolStoreError('not a usable pool key', 'POOL_BAD_KEY');

/** What a checked write of a pool found: the pool as it stands after it, or why there is none. */
type CheckedWrite =
  | { readonly kind: 'written' | 'unchanged'; readonly pool: LooseRecord }
  | { readonly kind: 'gone' }
  /** The rules refuse this account the pool (deactivated, or no longer its owner). */
  | { readonly kind: 'denied' };

const asRecord = (value: unknown): LooseRecord | null => (typeof value === 'object' && value !== null ? (value as LooseRecord) : null);

/** Where the pool of this key is stored; null for a key the database cannot hold. */
export function poolPath(keyID: unknown): string | null {
  return isDatabaseKey(keyID) ? `${POOLS}/${keyID}` : null;
}

/** An update that adds an entry to the pool's history, spaced from the device's other entries of the pool. */
function writeEntry(backend: Backend, poolKey: string, update: Record<string, unknown>): Promise<void> {
  return historyPacerOf(backend).paced(poolKey, () => new Promise((resolve, reject) => backend.updatePaths(update, (error) => (error ? reject(error) : resolve()))));
}

// A refusal made here arrives later, like any answer of the service.
function refuseLater(done: WriteDone, error: PoolStoreError): void {
  void Promise.resolve().then(() => done(error));
}

/** The pool writes of the screens, on one backend. */
export function poolWrites(backend: Backend) {
  return {
    /** A fresh, time-ordered key for a new pool. */
    newKey: (): string => backend.newPushKey(),

    /**
     * Every pool write: adds a pool, changes its fields, or deletes it, each with its reading (or
     * the whole log) in the same update. A change that cannot be described (a bad key, or a reading
     * the pool's values cannot fill) is refused.
     */
    writeChange(change: PoolChange | null, done: WriteDone): void {
      if (change === null) return refuseLater(done, new PoolStoreError('the pool lacks a level its reading must hold', 'POOL_NO_READING'));
      if (!isDatabaseKey(change.keyID) || (change.entry !== null && !isDatabaseKey(change.entry.key))) return refuseLater(done, badKey());
      const update = poolChangeUpdate(change);
      if (change.entry === null) return backend.updatePaths(update, done);
      writeEntry(backend, change.keyID, update).then(
        () => done(null),
        (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
      );
    },
  };
}

export type PoolWrites = ReturnType<typeof poolWrites>;

/**
 * The writes a change sent again later is made of, each checked against what the server holds now
 * rather than what the device saw when the change was made.
 */
export function checkedPoolWrites(backend: Backend, owner: string) {
  // An owner is refused a pool that is gone as much as one that is no longer theirs: their own
  // lists (the pools they made and those assigned to them) tell the two apart.
  async function goneOrDenied(keyID: string): Promise<CheckedWrite> {
    try {
      const lists = await Promise.all(poolsQueries({ accType: 'user', username: owner }).map((list) => backend.readValue(list)));
      return lists.some((own) => own.children.some((child) => field(child, 'keyID') === keyID)) ? { kind: 'denied' } : { kind: 'gone' };
    } catch {
      return { kind: 'denied' };
    }
  }

  // The pool as the server holds it, listened to until `use` is done with it, so that the
  // transaction in `use` starts from the server's copy rather than from nothing loaded yet.
  function whileListening<T>(path: string, use: (pool: LooseRecord | null) => Promise<T>, refused: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let first = true;
      const stop = backend.watchValue(
        path,
        (snapshot) => {
          if (!first) return;
          first = false;
          use(asRecord(snapshot.value)).then(resolve, reject).finally(() => stop());
        },
        () => {
          if (first) refused().then(resolve, reject);
          first = false;
        },
      );
    });
  }

  return {
    /**
     * Writes what `plan` makes of the pool, only while the server still holds the copy it was
     * made from; `plan` returning undefined writes nothing. Rejects on a lost connection.
     */
    updatePool(keyID: string, plan: (pool: LooseRecord) => LooseRecord | undefined): Promise<CheckedWrite> {
      const path = poolPath(keyID);
      if (path === null) return Promise.resolve({ kind: 'gone' });
      return whileListening<CheckedWrite>(
        path,
        async (loaded) => {
          if (loaded === null) return { kind: 'gone' };
          try {
            const outcome = await backend.transactValue(path, (current) => {
              const pool = asRecord(current);
              return pool === null ? undefined : plan(pool);
            });
            const pool = asRecord(outcome.value);
            if (pool === null) return { kind: 'gone' };
            return { kind: outcome.committed ? 'written' : 'unchanged', pool };
          } catch (error) {
            if (isRefusal(error)) return goneOrDenied(keyID);
            throw error;
          }
        },
        () => goneOrDenied(keyID),
      );
    },

    /** Whether the pool's log holds the reading; rejects when it cannot be read. */
    async hasReading(keyID: string, entryKey: string): Promise<boolean> {
      if (!isDatabaseKey(keyID) || !isDatabaseKey(entryKey)) return false;
      return (await backend.readValue(`${READINGS_PATH}/${keyID}/${entryKey}`)).value != null;
    },

    /** Appends a reading to the pool's log (and marks the pool with it); rejects when refused. */
    appendReading(keyID: string, entryKey: string, value: ReadingEntry): Promise<void> {
      if (!isDatabaseKey(keyID) || !isDatabaseKey(entryKey)) return Promise.reject(badKey());
      return writeEntry(backend, keyID, withReading({}, keyID, entryKey, value));
    },

    /** Whether the pool's visit is stored; rejects when it cannot be read. */
    async hasVisit(keyID: string, visitKey: string): Promise<boolean> {
      if (!isDatabaseKey(keyID) || !isDatabaseKey(visitKey)) return false;
      return (await backend.readValue(`${VISITS_PATH}/${keyID}/${visitKey}`)).value != null;
    },

    /** Stores a visit, which the rules take only where none is stored under its key; rejects when refused. */
    addVisit(keyID: string, visitKey: string, value: VisitRecord): Promise<void> {
      return new Promise((resolve, reject) => {
        if (!isDatabaseKey(keyID) || !isDatabaseKey(visitKey)) return reject(badKey());
        backend.setValue(`${VISITS_PATH}/${keyID}/${visitKey}`, value, (error) => (error ? reject(error) : resolve()));
      });
    },

    /** Whether the pool is stored; rejects when it cannot be read. */
    async poolExists(keyID: string): Promise<boolean> {
      const path = poolPath(keyID);
      return path !== null && (await backend.readValue(path)).value != null;
    },

    /** Makes the change as it was described (see `poolWrites.writeChange`); rejects when refused. */
    write(change: PoolChange): Promise<void> {
      return new Promise((resolve, reject) => poolWrites(backend).writeChange(change, (error) => (error ? reject(error) : resolve())));
    },
  };
}

export type CheckedPoolWrites = ReturnType<typeof checkedPoolWrites>;

