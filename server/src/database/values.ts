import type { Json, Path } from '../rules/types';
import { checkKey, InvalidDataError } from './paths';

/** A stored node: a primitive or an object without null or empty children. Objects have no prototype. */
export type Node = Json;
export type ObjectNode = { [key: string]: Node };

export function isObjectNode(node: Node): node is ObjectNode {
  return typeof node === 'object' && node !== null && !Array.isArray(node);
}

function emptyObject(): ObjectNode {
  return Object.create(null) as ObjectNode;
}

/**
 * Turns a client value into the stored form: arrays become objects keyed by index, nulls and
 * empty objects vanish, `.value` wrappers are unwrapped and `.priority` is dropped (the app
 * never orders by priority). Refuses bad keys, non-finite numbers and values deeper than `maxDepth`.
 */
export function normalizeValue(input: unknown, maxDepth: number, depth = 0): Node {
  if (input === null || input === undefined) return null;
  if (typeof input === 'string' || typeof input === 'boolean') return input;
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) throw new InvalidDataError('numbers must be finite');
    return input;
  }
  if (typeof input !== 'object') throw new InvalidDataError(`unsupported value of type ${typeof input}`);
  if (depth >= maxDepth) throw new InvalidDataError(`value deeper than ${maxDepth} levels`);
  if (!Array.isArray(input) && '.value' in input) {
    return normalizeValue((input as Record<string, unknown>)['.value'], maxDepth, depth);
  }
  const entries: [string, unknown][] = Array.isArray(input)
    ? input.map((item, i) => [String(i), item])
    : Object.entries(input);
  const out = emptyObject();
  let count = 0;
  for (const [key, child] of entries) {
    if (key === '.priority') continue;
    checkKey(key);
    const value = normalizeValue(child, maxDepth, depth + 1);
    if (value !== null) {
      out[key] = value;
      count += 1;
    }
  }
  return count === 0 ? null : out;
}

export function getAt(root: Node, path: Path): Node {
  let node = root;
  for (const key of path) {
    if (!isObjectNode(node)) return null;
    node = node[key] ?? null;
  }
  return node;
}

/** A new tree with `value` at `path`; unchanged subtrees are shared, emptied parents pruned. */
export function setAt(root: Node, path: Path, value: Node, from = 0): Node {
  if (from === path.length) return value;
  const key = path[from] as string;
  const current = isObjectNode(root) ? root : null;
  const child = setAt(current?.[key] ?? null, path, value, from + 1);
  const out = emptyObject();
  if (current) Object.assign(out, current);
  if (child === null) delete out[key];
  else out[key] = child;
  return Object.keys(out).length === 0 ? null : out;
}

/** Every primitive below `node`, with its path relative to `node`. */
export function* leavesOf(node: Node, prefix: string[] = []): Generator<[string[], Exclude<Node, ObjectNode>]> {
  if (isObjectNode(node)) {
    for (const [key, child] of Object.entries(node)) yield* leavesOf(child, [...prefix, key]);
  } else if (node !== null) {
    yield [prefix, node as Exclude<Node, ObjectNode>];
  }
}
