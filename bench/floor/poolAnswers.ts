import type { PoolRecord } from '../../App/Pools/poolRecord';

/** The query part of a listen as the SDK sends it (`i` the ordering child, `sp`/`ep` the bounds). */
export interface WireQuery {
  i?: string;
  sp?: unknown;
  ep?: unknown;
  l?: number;
}

type Pool = Record<string, unknown>;

function within(query: WireQuery | undefined, pool: Pool): boolean {
  if (!query?.i) return true;
  const value = pool[query.i];
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  if (query.sp !== undefined && (typeof query.sp !== typeof value || value < (query.sp as typeof value))) return false;
  if (query.ep !== undefined && (typeof query.ep !== typeof value || value > (query.ep as typeof value))) return false;
  return true;
}

/**
 * The floor server's copy of `root/pools`: the answers a perfect backend would give, each
 * serialised once per data version. Only what the bench's listens use: an ordering child with
 * optional bounds, no limits.
 */
export class PoolAnswers {
  private pools = new Map<string, Pool>();
  private readonly texts = new Map<string, string>();
  /** Changes with every load and write, so that whatever is built from an answer can tell it is stale. */
  version = 0;

  load(pools: Iterable<PoolRecord>): number {
    this.pools = new Map();
    this.texts.clear();
    this.version += 1;
    for (const pool of pools) this.pools.set(pool.keyID, { ...pool });
    return this.pools.size;
  }

  /** JSON text of the listen's first answer. */
  answer(query: WireQuery | undefined): string {
    if (query?.l !== undefined) throw new Error('the floor server does not serve limited queries');
    const id = JSON.stringify(query ?? null);
    let text = this.texts.get(id);
    if (text === undefined) {
      const result: Record<string, Pool> = {};
      let found = false;
      for (const [key, pool] of this.pools) {
        if (!within(query, pool)) continue;
        result[key] = pool;
        found = true;
      }
      // An empty result is no value at all, as the backend answers it.
      text = found ? JSON.stringify(result) : 'null';
      this.texts.set(id, text);
    }
    return text;
  }

  /** Applies an update of one pool's fields; null when there is no such pool. */
  merge(key: string, fields: Record<string, unknown>): Pool | null {
    const pool = this.pools.get(key);
    if (!pool) return null;
    Object.assign(pool, fields);
    this.texts.clear();
    this.version += 1;
    return pool;
  }

  includes(query: WireQuery | undefined, pool: Pool): boolean {
    return within(query, pool);
  }
}
