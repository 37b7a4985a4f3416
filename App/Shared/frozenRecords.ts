/** The mutable shape of a read-only record. */
type DeepMutable<T> = T extends readonly (infer E)[]
  ? DeepMutable<E>[]
  : T extends object
    ? { -readonly [K in keyof T]: DeepMutable<T[K]> }
    : T;

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** Freezes `value` and everything reachable from it, in place, and returns it. */
export function deepFreeze<T>(value: T): T {
  if (isObject(value) && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/** True for a frozen object or array, the form every slice value takes. */
export function isReadOnlyRecord(value: unknown): value is object {
  return isObject(value) && Object.isFrozen(value);
}

/** A plain, fully mutable deep copy of a record made of plain objects, arrays and primitives. */
export function deepMutableCopy<T>(value: T): DeepMutable<T> {
  if (Array.isArray(value)) return value.map((item: unknown) => deepMutableCopy(item)) as DeepMutable<T>;
  if (isObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, child] of Object.entries(value)) copy[key] = deepMutableCopy(child);
    return copy as DeepMutable<T>;
  }
  return value as DeepMutable<T>;
}

/**
 * Merges `changes` into a copy of `record` and freezes the result; answers `record` itself when
 * every changed field already holds the same value, so unchanged slices keep their identity.
 */
export function updateRecord<T extends object>(record: Readonly<T>, changes: Partial<T>): Readonly<T> {
  const unchanged = (Object.keys(changes) as (keyof T)[]).every((key) =>
    Object.is(record[key], changes[key]),
  );
  return unchanged ? record : deepFreeze({ ...record, ...changes });
}
