import { newPoolRecord, type PoolRecord } from '../App/Pools/poolRecord';

/** The administrator the backend is started with (spawnBackend's default account). */
export const ADMIN = { email: 'admin@test.vn', password: 'admin-password' } as const;
/** An ordinary user who owns a handful of pools among the administrator's many. */
export const OWNER = { email: 'chuho@bench.vn', password: 'owner-password' } as const;

/** A run of pools with consecutive numbers, all created by one account. */
export interface PoolRange {
  first: number;
  count: number;
  createBy: string;
}

const EPOCH_MS = Date.UTC(2026, 0, 1);
const KEY_PREFIX = '-OBench';

/** A push-style 20-character key; keys sort in the order of their numbers. */
export function poolKey(index: number): string {
  return KEY_PREFIX + index.toString(36).padStart(20 - KEY_PREFIX.length, '0');
}

/**
 * Pool number `index`, the same on every call, so the backend's copy and the floor server's copy
 * are the same JSON.
 */
export function poolAt(index: number, createBy: string): PoolRecord {
  const stamp = new Date(EPOCH_MS + index * 1000).toISOString();
  return newPoolRecord({
    keyID: poolKey(index),
    name: `Hồ bơi số ${index}`,
    type: index % 3 === 0 ? 'inTheHome' : 'outside',
    volume: 20 + (index % 300),
    object: index % 2 === 0 ? 'both' : 'adults',
    createBy,
    createAt: stamp,
    updateAt: stamp,
    phMaintain: 7.2,
    cloMaintain: 1.5,
  });
}

export function* poolsIn(ranges: readonly PoolRange[]): Generator<PoolRecord> {
  for (const { first, count, createBy } of ranges) {
    for (let index = first; index < first + count; index += 1) yield poolAt(index, createBy);
  }
}

/** The key of the first pool of a range, the one the fan-out writes change. */
export function firstKey(ranges: readonly PoolRange[]): string {
  const [range] = ranges;
  if (!range) throw new Error('no pools');
  return poolKey(range.first);
}
