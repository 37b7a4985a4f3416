import type { Json, Path } from './types';

/** The database never stores empty objects or arrays: they read as no value. */
export function isAbsent(value: Json): boolean {
  if (value === null) return true;
  if (typeof value !== 'object') return false;
  return Object.keys(value).length === 0;
}

/** True for a stored value with children (an object or array that is not empty). */
export function hasChildNodes(value: Json): value is Json[] | { [key: string]: Json } {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

export function childKeys(value: Json): string[] {
  return hasChildNodes(value) ? Object.keys(value) : [];
}

export function childValue(value: Json, key: string): Json {
  if (!hasChildNodes(value)) return null;
  const child: Json | undefined = Array.isArray(value) ? value[Number(key)] : value[key];
  return child === undefined ? null : child;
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
