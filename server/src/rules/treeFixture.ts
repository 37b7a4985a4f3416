import { childKeys, childValue, isAbsent } from './json';
import type { Json, Path, TreeReader, WriteChange } from './types';

/** A TreeReader over a JSON value held in memory, for tests and tools. */
export function readerOf(tree: Json): TreeReader {
  return { get: (path: Path) => path.reduce<Json>((node, key) => childValue(node, key), tree) };
}

function setAt(node: Json, path: Path, value: Json): Json {
  const [key, ...rest] = path;
  if (key === undefined) return isAbsent(value) ? null : value;
  const children: { [key: string]: Json } = Object.fromEntries(childKeys(node).map((child) => [child, childValue(node, child)]));
  const child = setAt(childValue(node, key), rest, value);
  if (isAbsent(child)) delete children[key];
  else children[key] = child;
  return Object.keys(children).length === 0 ? null : children;
}

/** The tree with every change applied in order, pruned of emptied parents as the database does. */
export function applyChanges(tree: Json, changes: readonly WriteChange[]): Json {
  return changes.reduce((node, change) => setAt(node, change.path, change.value), tree);
}
