// Which pools an account's list holds: the queries that select them, and their answers made one.
import type { OrderedQuery } from '../Backend/database';
import { readText } from '../Shared/recordFields';
import { POOLS_PATH } from './poolChanges';
import type { PoolView } from './poolView';

/** Who the pool list is for: only these two fields of the signed-in account choose its query. */
export interface ListViewer {
  readonly accType?: unknown;
  readonly username?: unknown;
}

/**
 * The list's queries: for an ordinary user, the pools they made and those assigned to them (equal
 * values come in key order, so oldest first); for every other account type all pools, ordered by
 * `createAt`.
 */
export function poolsQueries(viewer: ListViewer): OrderedQuery[] {
  if (viewer.accType !== 'user') return [{ path: POOLS_PATH, orderByChild: 'createAt' }];
  const username = readText(viewer.username);
  return [
    { path: POOLS_PATH, orderByChild: 'createBy', equalTo: username },
    { path: POOLS_PATH, orderByChild: 'assignedTo', equalTo: username },
  ];
}

/**
 * The pools of several lists as one: each pool once, in key order (the order of creation) when
 * there is more than one list.
 */
export function mergePoolLists(lists: readonly (readonly PoolView[])[]): PoolView[] {
  if (lists.length === 1) return [...(lists[0] ?? [])];
  const byKey = new Map<string, PoolView>();
  for (const list of lists) for (const pool of list) byKey.set(pool.keyID, pool);
  return [...byKey.values()].sort((a, b) => (a.keyID < b.keyID ? -1 : a.keyID > b.keyID ? 1 : 0));
}
