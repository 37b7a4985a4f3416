import { isPrefix } from '../tree/paths';
import type { Json, Path } from '../tree/types';
import { afterStart, beyondEnd, boundsOf, compareEntries, limitWindow, type Entry, type QueryIndex, type QueryParams } from './queries';
import { getAt, isObjectNode, type Node } from '../tree/nodes';

// Objects all tie in the value order, so one stands for every object a child holds.
const ANY_OBJECT: Json = Object.freeze(Object.create(null) as Record<string, Json>);

function orderValue(value: Json): Json {
  return isObjectNode(value) ? ANY_OBJECT : value;
}

/** The first position in [0, length) where `passes` turns true; it is false before it and true after. */
export function firstPassing(length: number, passes: (at: number) => boolean): number {
  let low = 0;
  let high = length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (passes(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The positions [from, to) of a query's window among `length` entries in query order, before its limit. */
export function boundedRange(index: QueryIndex, params: QueryParams, length: number, entryAt: (at: number) => Entry): [number, number] {
  const bounds = boundsOf(params);
  const from = firstPassing(length, (at) => afterStart(index, bounds, entryAt(at)));
  const to = Math.max(from, firstPassing(length, (at) => beyondEnd(index, bounds, entryAt(at))));
  return [from, to];
}

/** An index of one location's children, kept in step with the commits below it. */
export interface LocationIndex {
  /** The keys in the query's window, in query order. */
  window(params: QueryParams): string[];
  /** Whether the child `key`, as a commit left it (null when it is gone) by a write at `rest` below it, may have moved. */
  moves(key: string, child: Node, rest: Path): boolean;
  /** Takes the children `keys` as they now stand in `node`. */
  update(keys: ReadonlySet<string>, node: Node): void;
}

/** Up to this many children of one commit are moved one by one. */
export const FEW_KEYS = 8;

/** Two ordered lists as one, in order. */
export function mergeSorted<T>(a: readonly T[], b: readonly T[], compare: (x: T, y: T) => number): T[] {
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) out.push(compare(a[i] as T, b[j] as T) <= 0 ? (a[i++] as T) : (b[j++] as T));
  while (i < a.length) out.push(a[i++] as T);
  while (j < b.length) out.push(b[j++] as T);
  return out;
}

/**
 * The children of one location in the order of one of their own children (an `.indexOn` entry):
 * a query's window is found by binary search and costs in proportion to what it returns.
 */
export class ChildIndex implements LocationIndex {
  private order: Entry[] = [];
  /** What each key is ordered by now, to find its entry again when it changes. */
  private readonly values = new Map<string, Json>();
  private readonly index: QueryIndex;

  constructor(
    private readonly child: Path,
    node: Node,
  ) {
    this.index = { kind: 'child', path: child };
    if (isObjectNode(node)) {
      for (const key of Object.keys(node)) {
        const indexed = orderValue(getAt(node[key] ?? null, child));
        this.order.push({ key, indexed });
        this.values.set(key, indexed);
      }
    }
    this.order.sort((a, b) => compareEntries(this.index, a, b));
  }

  moves(key: string, child: Node, rest: Path): boolean {
    // A write beside the ordering value still adds a new child, and a removal may empty one away.
    return isPrefix(rest, this.child) || isPrefix(this.child, rest) || this.values.has(key) !== (child !== null);
  }

  /** Takes the child `key` as it now stands (null when it is gone). */
  private set(key: string, childNode: Node): void {
    const old = this.values.get(key);
    if (old !== undefined) {
      const at = this.position({ key, indexed: old });
      this.order.splice(at, 1);
      this.values.delete(key);
    }
    if (childNode === null) return;
    const entry = { key, indexed: orderValue(getAt(childNode, this.child)) };
    this.order.splice(this.position(entry), 0, entry);
    this.values.set(key, entry.indexed);
  }

  /**
   * Takes the children `keys` as they now stand in `node`. Each one moved alone costs a shift of
   * the whole order, so many are taken in one pass: the others are kept in their order and merged
   * with the new entries, sorted among themselves.
   */
  update(keys: ReadonlySet<string>, node: Node): void {
    const children = isObjectNode(node) ? node : null;
    if (keys.size <= FEW_KEYS) {
      for (const key of keys) this.set(key, children?.[key] ?? null);
      return;
    }
    const kept = this.order.filter((entry) => !keys.has(entry.key));
    const added: Entry[] = [];
    for (const key of keys) {
      this.values.delete(key);
      const child = children?.[key] ?? null;
      if (child === null) continue;
      const entry = { key, indexed: orderValue(getAt(child, this.child)) };
      added.push(entry);
      this.values.set(key, entry.indexed);
    }
    added.sort((a, b) => compareEntries(this.index, a, b));
    this.order = mergeSorted(kept, added, (a, b) => compareEntries(this.index, a, b));
  }

  /** The keys in the query's window, in query order. */
  window(params: QueryParams): string[] {
    const [from, to] = boundedRange(this.index, params, this.order.length, (at) => this.order[at] as Entry);
    return limitWindow(this.order, from, to, params.limit).map((entry) => entry.key);
  }

  private position(entry: Entry): number {
    return firstPassing(this.order.length, (at) => compareEntries(this.index, entry, this.order[at] as Entry) <= 0);
  }
}
