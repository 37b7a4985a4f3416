import type { RulesQuery } from '../rules/types';
import type { Json, Path } from '../tree/types';
import { compareKeys, compareValues, MAX_NAME, MIN_NAME } from './ordering';
import { InvalidDataError, parsePath } from '../tree/paths';
import { emptyObject, getAt, isObjectNode, type Node } from '../tree/nodes';

export type QueryIndex =
  | { kind: 'priority' }
  | { kind: 'key' }
  | { kind: 'value' }
  | { kind: 'child'; path: Path };

interface Bound {
  value: Json;
  /** Key that breaks ties among equal values; MIN_NAME / MAX_NAME when the client gave none. */
  name: string;
  inclusive: boolean;
}

/** A query as the client sends it in a listen or get, decoded. */
export interface QueryParams {
  index: QueryIndex;
  start: Bound | null;
  end: Bound | null;
  limit: { count: number; from: 'left' | 'right' } | null;
}

function isPrimitiveBound(value: unknown): value is Json {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

function parseIndex(text: unknown, maxDepth: number): QueryIndex {
  if (text === undefined || text === '.priority') return { kind: 'priority' };
  if (text === '.key') return { kind: 'key' };
  if (text === '.value') return { kind: 'value' };
  const path = parsePath(text, maxDepth);
  if (path.length === 0) throw new InvalidDataError('empty index path');
  return { kind: 'child', path };
}

function parseBound(wire: Record<string, unknown>, side: 's' | 'e'): Bound | null {
  const valueKey = `${side}p`;
  if (!(valueKey in wire)) return null;
  const value = wire[valueKey];
  const name = wire[`${side}n`];
  const inclusive = wire[`${side}in`];
  if (!isPrimitiveBound(value)) throw new InvalidDataError(`query bound ${valueKey} must be a primitive`);
  if (name !== undefined && typeof name !== 'string') throw new InvalidDataError(`query name ${side}n must be a string`);
  return {
    value,
    name: name ?? (side === 's' ? MIN_NAME : MAX_NAME),
    inclusive: inclusive === undefined ? true : inclusive === true,
  };
}

/** Decodes the wire query object (`sp`, `sn`, `sin`, `ep`, `en`, `ein`, `l`, `vf`, `i`). */
export function parseQuery(wire: unknown, maxDepth: number): QueryParams {
  if (typeof wire !== 'object' || wire === null || Array.isArray(wire)) {
    throw new InvalidDataError('query must be an object');
  }
  const q = wire as Record<string, unknown>;
  const index = parseIndex(q.i, maxDepth);
  let limit: QueryParams['limit'] = null;
  if (q.l !== undefined) {
    if (typeof q.l !== 'number' || !Number.isInteger(q.l) || q.l <= 0) {
      throw new InvalidDataError('query limit must be a positive whole number');
    }
    limit = { count: q.l, from: q.vf === 'r' ? 'right' : 'left' };
  }
  return { index, start: parseBound(q, 's'), end: parseBound(q, 'e'), limit };
}

/** Whether the query returns every child of the location (so its result is the plain value). */
export function loadsAllData(params: QueryParams): boolean {
  return params.start === null && params.end === null && params.limit === null;
}

/** A child as a query orders it: its key and the value it is ordered by. */
export interface Entry {
  key: string;
  indexed: Json;
}

function indexedValue(index: QueryIndex, key: string, child: Node): Json {
  switch (index.kind) {
    case 'key':
      return key;
    case 'value':
      return child;
    case 'child':
      return getAt(child, index.path);
    case 'priority':
      return null;
  }
}

export function compareEntries(index: QueryIndex, a: Entry, b: Entry): number {
  if (index.kind === 'key') return compareKeys(a.key, b.key);
  return compareValues(a.indexed, b.indexed) || compareKeys(a.key, b.key);
}

function boundEntry(index: QueryIndex, bound: Bound): Entry {
  // Ordered by key, the bound's value is itself a key.
  return index.kind === 'key'
    ? { key: typeof bound.value === 'string' ? bound.value : String(bound.value), indexed: null }
    : { key: bound.name, indexed: bound.value };
}

export interface Bounds {
  start: { entry: Entry; inclusive: boolean } | null;
  end: { entry: Entry; inclusive: boolean } | null;
}

export function boundsOf(params: QueryParams): Bounds {
  return {
    start: params.start && { entry: boundEntry(params.index, params.start), inclusive: params.start.inclusive },
    end: params.end && { entry: boundEntry(params.index, params.end), inclusive: params.end.inclusive },
  };
}

/** Whether the entry is not before the query's start; false for a prefix of the query order, then true. */
export function afterStart(index: QueryIndex, { start }: Bounds, entry: Entry): boolean {
  if (!start) return true;
  const c = compareEntries(index, start.entry, entry);
  return start.inclusive ? c <= 0 : c < 0;
}

/** Whether the entry is past the query's end; false up to a point of the query order, then true. */
export function beyondEnd(index: QueryIndex, { end }: Bounds, entry: Entry): boolean {
  if (!end) return false;
  const c = compareEntries(index, entry, end.entry);
  return end.inclusive ? c > 0 : c >= 0;
}

function withinBounds(index: QueryIndex, bounds: Bounds, entry: Entry): boolean {
  return afterStart(index, bounds, entry) && !beyondEnd(index, bounds, entry);
}

/** Whether a stored child passes the query's start and end bounds, whatever its limit. */
export function withinQueryBounds(params: QueryParams, key: string, child: Node): boolean {
  return child !== null && withinBounds(params.index, boundsOf(params), { key, indexed: indexedValue(params.index, key, child) });
}

/** Children of `node` inside the query's window, in query order. */
export function queryEntries(node: Node, params: QueryParams): [string, Node][] {
  if (!isObjectNode(node)) return [];
  const bounds = boundsOf(params);
  const entries: (Entry & { child: Node })[] = [];
  for (const [key, child] of Object.entries(node)) {
    const entry = { key, indexed: indexedValue(params.index, key, child), child };
    if (withinBounds(params.index, bounds, entry)) entries.push(entry);
  }
  entries.sort((a, b) => compareEntries(params.index, a, b));
  return limitWindow(entries, 0, entries.length, params.limit).map((entry) => [entry.key, entry.child]);
}

/** The part of the ordered `entries[from, to)` that the query's limit keeps. */
export function limitWindow<T>(entries: readonly T[], from: number, to: number, limit: QueryParams['limit']): T[] {
  if (!limit) return entries.slice(from, to);
  return limit.from === 'left' ? entries.slice(from, Math.min(to, from + limit.count)) : entries.slice(Math.max(from, to - limit.count), to);
}

/** The children of a window as one value: an object of them, or null when there are none. */
export function entriesToNode(entries: readonly (readonly [string, Node])[]): Node {
  if (entries.length === 0) return null;
  const out = emptyObject();
  for (const [key, child] of entries) out[key] = child;
  return out;
}

function sameBound(a: Bound, b: Bound): boolean {
  return a.value === b.value && a.inclusive && b.inclusive && (a.name === b.name || (a.name === MIN_NAME && b.name === MAX_NAME));
}

/** The query in the terms the rules see (`query.orderByChild`, `query.equalTo`, ...). */
export function toRulesQuery(params: QueryParams): RulesQuery {
  const out: RulesQuery = {};
  switch (params.index.kind) {
    case 'key':
      out.orderByKey = true;
      break;
    case 'value':
      out.orderByValue = true;
      break;
    case 'priority':
      out.orderByPriority = true;
      break;
    case 'child':
      out.orderByChild = params.index.path.join('/');
      break;
  }
  if (params.start && params.end && sameBound(params.start, params.end)) {
    out.equalTo = params.start.value;
  } else {
    // An exclusive bound narrows the window, so showing it to the rules as inclusive is safe.
    if (params.start) out.startAt = params.start.value;
    if (params.end) out.endAt = params.end.value;
  }
  if (params.limit) {
    if (params.limit.from === 'left') out.limitToFirst = params.limit.count;
    else out.limitToLast = params.limit.count;
  }
  return out;
}
