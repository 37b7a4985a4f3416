import { entryOf, historyPoolAt } from '../historyDataset';
import { PushKeys } from '../pushKeys';
import type { HistorySize } from '../seedHistory';
import { monotonicMs } from '../time';
import type { BurstResult, QuerySpec } from './commands';

/** Reported once every member of a group has seen a pool's marker value. */
export type MarkerWatch = { key: string; onMarker: (marker: number, at: number) => void };

/** The clients of one kind in one process, connected to one server as one account. */
export interface ClientGroup {
  attachAll(spec: QuerySpec, timeoutMs: number, watch?: MarkerWatch): Promise<number[]>;
  listenRounds(spec: QuerySpec, rounds: number, timeoutMs: number): Promise<number[]>;
  writeMarker(key: string, marker: number): number;
  writeBurst(write: BurstWrite, writes: number, window: number): Promise<BurstResult>;
  close(): Promise<void>;
}

/** Counts which members have seen which marker, so that a marker is reported when the last one sees it. */
export class MarkerTally {
  private readonly latest: unknown[];
  private readonly seenBy = new Map<number, number>();

  constructor(
    size: number,
    private readonly watch: MarkerWatch,
  ) {
    this.latest = Array.from({ length: size }, () => undefined);
  }

  saw(member: number, marker: unknown): void {
    if (typeof marker !== 'number' || marker === this.latest[member]) return;
    this.latest[member] = marker;
    const count = (this.seenBy.get(marker) ?? 0) + 1;
    this.seenBy.set(marker, count);
    if (count < this.latest.length) return;
    this.seenBy.delete(marker);
    this.watch.onMarker(marker, monotonicMs());
  }
}

/** Write number `i` of a burst: an update (merge) of `fields` at `path`. */
export type BurstWrite = (i: number) => { path: string; fields: Record<string, unknown> };

const burstPh = (i: number): number => 7 + (i % 10) / 10;

/** Pool updates over the keys in turn, each setting the fields a form saving one reading would. */
export function poolBurst(keys: readonly string[]): BurstWrite {
  return (i) => ({ path: `root/pools/${keys[i % keys.length] as string}`, fields: { phMaintain: burstPh(i), updateAt: new Date().toISOString() } });
}

/**
 * Quick changes of the maintained pH over the pools in turn, each with its history entry in one
 * update at root, as the detail screen writes them: the entry holds the pool's values after the
 * change and the doses then shown.
 */
export function readingBurst(pools: readonly number[], size: HistorySize): BurstWrite {
  const keys = new PushKeys();
  // Each pool as the seeding left it, made once: the client's own work must stay far below the server's.
  const seeded = pools.map((index) => historyPoolAt(index, size.technicians, size.entriesPerPool - 1));
  return (i) => {
    const base = seeded[i % pools.length] as ReturnType<typeof historyPoolAt>;
    const key = base.keyID;
    const at = new Date().toISOString();
    const pool = { ...base, phMaintain: burstPh(i), updateAt: at, lastReadingAt: at };
    return {
      path: 'root',
      fields: {
        [`pools/${key}/phMaintain`]: pool.phMaintain,
        [`pools/${key}/updateAt`]: at,
        [`pools/${key}/lastReadingAt`]: at,
        [`readings/${key}/${keys.next()}`]: entryOf(pool, 'quick'),
      },
    };
  };
}

/** Runs `writes` writes with `window` of them in flight at any time. */
export async function pipeline(writes: number, window: number, write: (i: number) => Promise<boolean>): Promise<BurstResult> {
  let sent = 0;
  let acked = 0;
  let refused = 0;
  const startedAt = monotonicMs();
  const lane = async () => {
    while (sent < writes) {
      const i = sent;
      sent += 1;
      if (await write(i)) acked += 1;
      else refused += 1;
    }
  };
  await Promise.all(Array.from({ length: window }, lane));
  return { startedAt, endedAt: monotonicMs(), acked, refused };
}
