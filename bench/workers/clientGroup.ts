import { monotonicMs } from '../time';
import type { BurstResult, QuerySpec } from './commands';

/** Reported once every member of a group has seen a pool's marker value. */
export type MarkerWatch = { key: string; onMarker: (marker: number, at: number) => void };

/** The clients of one kind in one process, connected to one server as one account. */
export interface ClientGroup {
  attachAll(spec: QuerySpec, timeoutMs: number, watch?: MarkerWatch): Promise<number[]>;
  listenRounds(spec: QuerySpec, rounds: number, timeoutMs: number): Promise<number[]>;
  writeMarker(key: string, marker: number): number;
  writeBurst(keys: readonly string[], writes: number, window: number): Promise<BurstResult>;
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

/** The fields each pipelined write sets, as a form saving one reading would. */
export function burstFields(i: number): { phMaintain: number; updateAt: string } {
  return { phMaintain: 7 + (i % 10) / 10, updateAt: new Date().toISOString() };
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
