import type { Json, Path } from './types';

/** Whether the object has at least one own key; stops at the first, so no key list is built. */
function hasOwnKey(value: object): boolean {
  for (const key in value) {
    if (Object.hasOwn(value, key)) return true;
  }
  return false;
}

/** The database never stores empty objects or arrays: they read as no value. */
export function isAbsent(value: Json): boolean {
  if (value === null) return true;
  if (typeof value !== 'object') return false;
  return !hasOwnKey(value);
}

/** True for a stored value with children (an object or array that is not empty). */
export function hasChildNodes(value: Json): value is Json[] | { [key: string]: Json } {
  return typeof value === 'object' && value !== null && hasOwnKey(value);
}

export function childKeys(value: Json): string[] {
  return hasChildNodes(value) ? Object.keys(value) : [];
}

function ownChild(container: object, key: string | number): Json {
  return Object.hasOwn(container, key) ? ((container as Record<string | number, Json | undefined>)[key] ?? null) : null;
}

/** The child stored under `key`; only own properties count, so no key reaches the prototype. */
export function childValue(value: Json, key: string): Json {
  if (typeof value !== 'object' || value === null) return null;
  return ownChild(value, Array.isArray(value) ? Number(key) : key);
}

/** Deep equality of stored values, where empty containers equal null. */
export function jsonEqual(a: Json, b: Json): boolean {
  const aAbsent = isAbsent(a);
  if (aAbsent || isAbsent(b)) return aAbsent && isAbsent(b);
  if (!hasChildNodes(a) || !hasChildNodes(b)) return a === b;
  const keys = childKeys(a);
  if (keys.length !== childKeys(b).length) return false;
  return keys.every((key) => jsonEqual(childValue(a, key), childValue(b, key)));
}

export function pathKey(path: Path): string {
  return path.join('/');
}
