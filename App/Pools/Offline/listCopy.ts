import { field } from '../../Shared/recordFields';
import { parsePoolRecord, type PoolView } from '../poolView';

/** At most this many pools are kept of the last list seen: a technician's round, not an administrator's whole company. */
const LIST_COPY_LIMIT = 200;

/**
 * What is kept of a list: all of it while it is short enough, else the pools updated most
 * recently, in the list's own order.
 */
export function listCopyOf(pools: readonly PoolView[], limit = LIST_COPY_LIMIT): readonly PoolView[] {
  if (pools.length <= limit) return pools;
  const newest = new Set([...pools].sort((a, b) => (a.updateAt < b.updateAt ? 1 : a.updateAt > b.updateAt ? -1 : 0)).slice(0, limit));
  return pools.filter((pool) => newest.has(pool));
}

export function listCopyText(pools: readonly PoolView[]): string {
  return JSON.stringify({ pools });
}

/** The kept copy read back: its pools, parsed like the database's; null when nothing usable is kept. */
export function parseListCopy(text: string | null): readonly PoolView[] | null {
  if (text === null || text === '') return null;
  try {
    const pools = field(JSON.parse(text), 'pools');
    return Array.isArray(pools) ? pools.map(parsePoolRecord).filter((pool) => pool.keyID !== '') : null;
  } catch {
    return null;
  }
}
