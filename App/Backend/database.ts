import {
  endBefore,
  equalTo,
  get,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  remove,
  runTransaction,
  set,
  startAt,
  update,
  type Database,
  type DataSnapshot,
  type Query,
  type QueryConstraint,
} from 'firebase/database';

/** A location in the database, "root/pools" or "/root/pools" alike. */
export type DbPath = string;

/** Children of a location ordered by one child's value, equal values by key. */
export interface OrderedQuery {
  path: DbPath;
  orderByChild: string;
  /** Keep only the children whose ordering child equals this value. */
  equalTo?: string | number | boolean | null;
  /** A window: children from this place on, before this place, and of those the last `limitToLast`. */
  startAt?: OrderPlace;
  endBefore?: OrderPlace;
  limitToLast?: number;
}

/** A place in child order: the ordering child's value, and among equal values a key. */
export interface OrderPlace {
  readonly value: number | string | null;
  readonly key?: string;
}

/**
 * Children of a location in key order, cut to a window: keys from `startAt` on, keys before
 * `endBefore`, and of those the last `limitToLast`. Push keys sort in the order they were made,
 * so a window of them is a span of time.
 */
export interface KeyQuery {
  path: DbPath;
  orderByKey: true;
  startAt?: string;
  endBefore?: string;
  limitToLast?: number;
}

export type ReadTarget = DbPath | OrderedQuery | KeyQuery;

/** What a read or a listen delivers. */
export interface Snapshot {
  /** The value at the location; null when nothing is there. */
  value: unknown;
  /** The values of the children, in query order (key order for a plain location). */
  children: unknown[];
  /** The keys of the children, in the same order. */
  childKeys: string[];
}

/**
 * A flat record as written, any object type (interfaces included): undefined fields are left
 * out, null in an update removes a field.
 */
export type DbFields = object;

/** Completion of a write: runs once, with the refusal or null when the write was accepted. */
export type WriteDone = (error: Error | null) => void;

/** A refusal by the rules, as the SDK reports one; anything else (a lost connection) may pass if tried again. */
export function isRefusal(error: unknown): boolean {
  return error instanceof Error && /permission[_ ]denied/i.test(error.message);
}

export type Unsubscribe = () => void;

/** What a transaction ended with: whether it wrote, and the value the location held at the end. */
interface TransactionOutcome {
  readonly committed: boolean;
  /** The value written when it committed; the value it last saw there when it wrote nothing. */
  readonly value: unknown;
}

export interface DatabaseOperations {
  /** The current value once; rejects when the read is refused. */
  readValue(target: ReadTarget): Promise<Snapshot>;
  /**
   * The value as soon as it is known, then after every change, until unsubscribed. A listen that
   * is refused, or revoked later (the rules no longer allow it), ends and reports to `onError`
   * once; without `onError` it stays silent.
   */
  watchValue(target: ReadTarget, onSnapshot: (snapshot: Snapshot) => void, onError?: (error: Error) => void): Unsubscribe;
  /** Replaces whatever is at the location with the record. */
  setValue(path: DbPath, value: DbFields, done: WriteDone): void;
  /** Merges the named fields into the location; a null field removes that child. */
  updateFields(path: DbPath, fields: DbFields, done: WriteDone): void;
  /**
   * Writes every location named at once, all or nothing: each holds its value afterwards (a
   * record is set whole, null removes the location) and nothing else changes.
   */
  updatePaths(values: Readonly<Record<DbPath, unknown>>, done: WriteDone): void;
  /** Deletes the location and everything below it. */
  removeValue(path: DbPath, done: WriteDone): void;
  /**
   * Writes what `update` makes of the value at the location, only if the location still holds
   * that value when the write arrives: otherwise `update` runs again on the newer value, so
   * nothing written meanwhile is overwritten unseen. `update` returning undefined writes nothing.
   * Rejects when refused, and when the connection drops before the answer (whether the write
   * landed is then unknown).
   */
  transactValue(path: DbPath, update: (current: unknown) => unknown): Promise<TransactionOutcome>;
  /** Whether the device is connected to the database, now and on every change, until unsubscribed. */
  watchConnection(onChange: (connected: boolean) => void): Unsubscribe;
  /** A fresh key, made on the device, that sorts after every key made before. Writes nothing. */
  newPushKey(): string;
}

/**
 * Converted to plain values only when read, each at most once: turning a location of thousands of
 * records into objects is the most a change costs a listener, and a list reads only the children,
 * a single record only the value.
 */
function toSnapshot(snapshot: DataSnapshot): Snapshot {
  let value: { readonly converted: unknown } | undefined;
  let children: unknown[] | undefined;
  let childKeys: string[] | undefined;
  return {
    get value() {
      value ??= { converted: snapshot.val() };
      return value.converted;
    },
    get children() {
      if (children === undefined) {
        const converted: unknown[] = [];
        snapshot.forEach((child) => {
          converted.push(child.val());
        });
        children = converted;
      }
      return children;
    },
    get childKeys() {
      if (childKeys === undefined) {
        const keys: string[] = [];
        snapshot.forEach((child) => {
          if (child.key !== null) keys.push(child.key);
        });
        childKeys = keys;
      }
      return childKeys;
    },
  };
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

// Undefined fields are left out rather than refused by the SDK; a Date is stored as its UTC text.
function toStored(fields: DbFields): Record<string, unknown> {
  const stored: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    stored[name] = value instanceof Date ? value.toISOString() : value;
  }
  return stored;
}

// Each location's value as `toStored` writes a record; primitives and null as they are.
function toStoredPaths(values: Readonly<Record<DbPath, unknown>>): Record<string, unknown> {
  const stored: Record<string, unknown> = {};
  for (const [path, value] of Object.entries(values)) {
    if (value === undefined) continue;
    stored[path] = typeof value === 'object' && value !== null && !(value instanceof Date) ? toStored(value) : value;
  }
  return toStored(stored);
}

function keyWindow(target: KeyQuery): QueryConstraint[] {
  const constraints = [orderByKey()];
  if (target.startAt !== undefined) constraints.push(startAt(target.startAt));
  if (target.endBefore !== undefined) constraints.push(endBefore(target.endBefore));
  if (target.limitToLast !== undefined) constraints.push(limitToLast(target.limitToLast));
  return constraints;
}

function childWindow(target: OrderedQuery): QueryConstraint[] {
  const constraints = [orderByChild(target.orderByChild)];
  if (target.equalTo !== undefined) constraints.push(equalTo(target.equalTo));
  if (target.startAt !== undefined) constraints.push(startAt(target.startAt.value, target.startAt.key));
  if (target.endBefore !== undefined) constraints.push(endBefore(target.endBefore.value, target.endBefore.key));
  if (target.limitToLast !== undefined) constraints.push(limitToLast(target.limitToLast));
  return constraints;
}

/** The database operations the app uses, on an already connected database. */
export function databaseOperations(db: Database): DatabaseOperations {
  // The SDK throws synchronously on a malformed path or value; every such fault is turned into
  // a refusal that arrives later, like any answer of the service.
  function toQuery(target: ReadTarget): Query {
    if (typeof target === 'string') return ref(db, target);
    if ('orderByKey' in target) return query(ref(db, target.path), ...keyWindow(target));
    return query(ref(db, target.path), ...childWindow(target));
  }

  function write(start: () => Promise<void>, done: WriteDone): void {
    let pending: Promise<void>;
    try {
      pending = start();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      () => done(null),
      (error: unknown) => done(toError(error)),
    );
  }

  return {
    readValue(target) {
      try {
        return get(toQuery(target)).then(toSnapshot);
      } catch (error) {
        return Promise.reject(toError(error));
      }
    },

    watchValue(target, onSnapshot, onError) {
      // Nothing reaches the caller once it has unsubscribed, not even an answer already on its way.
      let active = true;
      let stop: Unsubscribe = () => undefined;
      const fail = (error: unknown) => {
        if (!active) return;
        active = false;
        onError?.(toError(error));
      };
      try {
        stop = onValue(
          toQuery(target),
          (snapshot) => {
            if (active) onSnapshot(toSnapshot(snapshot));
          },
          fail,
        );
      } catch (error) {
        // A malformed target: refused later, like any answer of the service.
        Promise.resolve(error).then(fail, fail);
      }
      return () => {
        active = false;
        stop();
      };
    },

    setValue(path, value, done) {
      write(() => set(ref(db, path), toStored(value)), done);
    },

    updateFields(path, fields, done) {
      write(() => update(ref(db, path), toStored(fields)), done);
    },

    updatePaths(values, done) {
      write(() => update(ref(db), toStoredPaths(values)), done);
    },

    removeValue(path, done) {
      write(() => remove(ref(db, path)), done);
    },

    transactValue(path, update) {
      try {
        // Only the server's answer shows: the screens show a waiting change themselves.
        return runTransaction(ref(db, path), update, { applyLocally: false }).then(
          (result) => ({ committed: result.committed, value: result.snapshot.val() as unknown }),
          (error: unknown) => Promise.reject(toError(error)),
        );
      } catch (error) {
        return Promise.reject(toError(error));
      }
    },

    watchConnection(onChange) {
      return onValue(ref(db, '.info/connected'), (snapshot) => onChange(snapshot.val() === true));
    },

    newPushKey() {
      // The key depends only on the clock and a random tail, not on the location.
      const key = push(ref(db)).key;
      if (key === null) throw new Error('A pushed reference always has a key');
      return key;
    },
  };
}
