import { checkKey, checkText, InvalidDataError } from './paths';
import type { Node, ObjectNode, Path, TreeChange } from './types';

export type { Node, ObjectNode } from './types';

export function isObjectNode(node: Node): node is ObjectNode {
  return typeof node === 'object' && node !== null && !Array.isArray(node);
}

// Tree objects have nothing of Object.prototype above them, so "__proto__" or "constructor" is a
// plain key; unlike Object.create(null) objects, which V8 keeps as hash tables, they get its
// compact shared layouts: a pool's record takes a fraction of the memory.
const TreeObject = function TreeObject() {} as unknown as new () => ObjectNode;
TreeObject.prototype = Object.create(null);

export function emptyObject(): ObjectNode {
  return new TreeObject();
}

/**
 * An object for many children, such as a location of pools or a pool's history: a hash table from
 * the start, as V8 would make it after a dozen keys anyway, without a layout made for each key
 * added on the way. Like tree objects, it inherits nothing.
 */
export function emptyContainer(): ObjectNode {
  return Object.create(null) as ObjectNode;
}

/** Records have at most this many children, all primitives. */
const RECORD_CHILDREN = 64;

/**
 * Whether the object is a record: at most 64 children, all primitives (a pool, an account, an
 * entry of a pool's history). Records get V8's compact layout, are stored as one row, and keep
 * the JSON text of their answers.
 */
export function isRecord(node: ObjectNode): boolean {
  let count = 0;
  for (const key in node) {
    if (typeof node[key] === 'object' || (count += 1) > RECORD_CHILDREN) return false;
  }
  return true;
}

/** A record parsed from its JSON text, as a tree object. JSON.parse gives it the compact layout. */
export function parseRecord(text: string): ObjectNode {
  const record = JSON.parse(text) as ObjectNode;
  Object.setPrototypeOf(record, TreeObject.prototype);
  return record;
}

/** Objects filled key by key keep V8's shared layouts up to this many keys. */
const FILLED_KEYS_KEPT_COMPACT = 12;

/**
 * The object in V8's compact layout. Objects filled key by key become hash tables past a dozen
 * keys (a pool's record then takes about seven times the memory); JSON.parse lays them out
 * compactly, so a larger record is rebuilt through its JSON text (an entry of a pool's history is
 * not, being compact already).
 */
function compacted(node: ObjectNode): ObjectNode {
  return isRecord(node) && Object.keys(node).length > FILLED_KEYS_KEPT_COMPACT ? parseRecord(JSON.stringify(node)) : node;
}


/**
 * Turns a client value into the stored form: arrays become objects keyed by index, nulls and
 * empty objects vanish, `.value` wrappers are unwrapped and `.priority` is dropped (the app
 * never orders by priority), and the server value `{".sv": "timestamp"}` becomes `now`, the time
 * the write is judged and stored at (none other is known; without a `now` it is refused). Refuses
 * bad keys, text that is not well-formed, non-finite numbers and values deeper than `maxDepth`.
 */
export function normalizeValue(input: unknown, maxDepth: number, depth = 0, now?: number): Node {
  if (input === null || input === undefined) return null;
  if (typeof input === 'string') {
    checkText(input, 'a text value');
    return input;
  }
  if (typeof input === 'boolean') return input;
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) throw new InvalidDataError('numbers must be finite');
    return input;
  }
  if (typeof input !== 'object') throw new InvalidDataError(`unsupported value of type ${typeof input}`);
  if (depth >= maxDepth) throw new InvalidDataError(`value deeper than ${maxDepth} levels`);
  if (!Array.isArray(input) && '.sv' in input) {
    if ((input as Record<string, unknown>)['.sv'] !== 'timestamp' || now === undefined) throw new InvalidDataError('unsupported server value');
    return now;
  }
  if (!Array.isArray(input) && '.value' in input) {
    return normalizeValue((input as Record<string, unknown>)['.value'], maxDepth, depth, now);
  }
  const entries: [string, unknown][] = Array.isArray(input)
    ? input.map((item, i) => [String(i), item])
    : Object.entries(input);
  const out = emptyObject();
  let count = 0;
  for (const [key, child] of entries) {
    if (key === '.priority') continue;
    checkKey(key);
    const value = normalizeValue(child, maxDepth, depth + 1, now);
    if (value !== null) {
      out[key] = value;
      count += 1;
    }
  }
  return count === 0 ? null : compacted(out);
}

export function getAt(root: Node, path: Path): Node {
  let node = root;
  for (const key of path) {
    if (!isObjectNode(node)) return null;
    node = node[key] ?? null;
  }
  return node;
}

interface RelativeChange {
  rel: Path;
  value: Node;
}

/**
 * `base` as it reads with the changes (paths relative to it, none overlapping) applied: new objects
 * only along the changed paths, one level each, whose untouched children are `base`'s own, so no
 * subtree is copied and `base` is left as it is.
 */
export function mergedView(base: Node, changes: readonly RelativeChange[]): Node {
  if (changes.length === 0) return base;
  if (isObjectNode(base) && changes.every(({ rel, value }) => rel.length === 1 && rel[0] !== '__proto__' && value !== null)) {
    // Fields of one record set (a form's update of a pool): a copy in the record's own layout. It
    // inherits from Object, which its readers never see: they look up own keys only.
    const merged = { ...base };
    for (const { rel, value } of changes) merged[rel[0] as string] = value;
    return merged;
  }
  const groups = new Map<string, RelativeChange[]>();
  for (const { rel, value } of changes) {
    const key = rel[0];
    if (key === undefined) return value;
    const group = groups.get(key);
    const below = { rel: rel.slice(1), value };
    if (group) group.push(below);
    else groups.set(key, [below]);
  }
  const baseObject = isObjectNode(base) ? base : null;
  const merged = emptyObject();
  let count = 0;
  const put = (key: string, value: Node) => {
    if (value === null) return;
    merged[key] = value;
    count += 1;
  };
  for (const key of Object.keys(baseObject ?? {})) {
    const group = groups.get(key);
    put(key, group ? mergedView((baseObject as ObjectNode)[key] ?? null, group) : ((baseObject as ObjectNode)[key] ?? null));
  }
  for (const [key, group] of groups) {
    if (!baseObject || !Object.hasOwn(baseObject, key)) put(key, mergedView(null, group));
  }
  // Removals below a primitive leave it; an object emptied by the changes is no value.
  if (count === 0) return baseObject ? null : base;
  return merged;
}

/** Objects with more children than this have their count kept once it is known. */
const COUNTED_CHILDREN = 64;

/**
 * The child counts of the tree's large objects, kept up to date by `putInPlace` (the only way the
 * tree changes in place): V8 lists all of an object's keys even to find its first, so seeing
 * whether a removal emptied an object of 100,000 children would otherwise take milliseconds.
 */
const childCounts = new WeakMap<ObjectNode, number>();

function hasChildren(node: ObjectNode): boolean {
  let count = childCounts.get(node);
  if (count === undefined) {
    count = Object.keys(node).length;
    if (count > COUNTED_CHILDREN) childCounts.set(node, count);
  }
  return count > 0;
}

function setChild(node: ObjectNode, key: string, value: Node): void {
  const count = childCounts.get(node);
  if (count !== undefined && !Object.hasOwn(node, key)) childCounts.set(node, count + 1);
  node[key] = value as Exclude<Node, null>;
}

function deleteChild(node: ObjectNode, key: string): void {
  const count = childCounts.get(node);
  if (count !== undefined && Object.hasOwn(node, key)) childCounts.set(node, count - 1);
  delete node[key];
}

/** Puts one value in place, creating parents; a removal leaves emptied parents for the caller to drop. */
function putInPlace(top: ObjectNode, path: Path, value: Node): void {
  let node = top;
  for (const key of path.slice(0, -1)) {
    const child = node[key] ?? null;
    if (isObjectNode(child)) {
      node = child;
    } else {
      // A removal below a primitive (or nothing) leaves it.
      if (value === null) return;
      const created = emptyObject();
      setChild(node, key, created);
      node = created;
    }
  }
  const last = path[path.length - 1] as string;
  if (value === null) deleteChild(node, last);
  else setChild(node, last, value);
}

/**
 * Applies the changes in order, in place, creating parents as needed and dropping the objects the
 * removals emptied, as Firebase keeps no empty object. Each object a removal may have emptied is
 * looked at once, after all the changes, deepest first. Returns the root, which is a new one only
 * when the old root was not an object or was replaced.
 */
export function writeInPlace(root: Node, changes: readonly TreeChange[]): Node {
  let top: Node = root;
  /** By depth, the locations whose object a removal may have emptied. */
  const emptied: Map<string, Path>[] = [];
  for (const { path, value } of changes) {
    if (path.length === 0) {
      top = value;
      continue;
    }
    if (!isObjectNode(top)) {
      if (value === null) continue;
      top = emptyObject();
    }
    putInPlace(top, path, value);
    if (value === null && path.length > 1) {
      const parent = path.slice(0, -1);
      (emptied[parent.length] ??= new Map()).set(parent.join('/'), parent);
    }
  }
  for (let depth = emptied.length - 1; depth > 0; depth -= 1) {
    for (const location of emptied[depth]?.values() ?? []) {
      const node = getAt(top, location);
      if (!isObjectNode(node) || hasChildren(node)) continue;
      const above = location.slice(0, -1);
      deleteChild(getAt(top, above) as ObjectNode, location[depth - 1] as string);
      if (depth > 1) (emptied[depth - 1] ??= new Map()).set(above.join('/'), above);
    }
  }
  return isObjectNode(top) && !hasChildren(top) ? null : top;
}
