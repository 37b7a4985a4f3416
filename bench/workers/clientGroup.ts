import { DEFAULT_CHECKLIST } from '../../App/Pools/Catalogue/checklistRecord';
import { poolChangeUpdate, withReading } from '../../App/Pools/poolChanges';
import type { HistoryPacer } from '../../App/Pools/historyPacer';
import { parsePoolRecord } from '../../App/Pools/poolView';
import { describeVisit } from '../../App/Pools/Visits/visitChange';
import { draftReducer, finishVisit, startDraft } from '../../App/Pools/Visits/visitDraft';
import { entryOf, historyPoolAt, underRoot } from '../historyDataset';
import { PushKeys } from '../pushKeys';
import { VISIT_WORK } from '../visitWork';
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

/**
 * Write number `i` of a burst: an update (merge) of `fields` at `path`; one that adds an entry to
 * a pool's history names the pool, whose entries the server takes a spacing apart.
 */
export type BurstWrite = (i: number) => { path: string; fields: Record<string, unknown>; historyOf?: string };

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
    const fields = { [`root/pools/${key}/phMaintain`]: pool.phMaintain, [`root/pools/${key}/updateAt`]: at, [`root/pools/${key}/lastReadingAt`]: at };
    return { path: 'root', fields: underRoot(withReading(fields, key, keys.next(), entryOf(pool, 'quick'))), historyOf: key };
  };
}

/**
 * "HOÀN TẤT" of a visit over the pools in turn, as the visit screen writes it: the visit, the
 * pool's new pH and its reading under the visit's key, in one update at root, made by the app's
 * own draft and change functions.
 */
export function visitBurst(pools: readonly number[], size: HistorySize): BurstWrite {
  const keys = new PushKeys();
  const seeded = pools.map((index) => parsePoolRecord(historyPoolAt(index, size.technicians, size.entriesPerPool - 1)));
  return (i) => {
    const pool = seeded[i % pools.length] as (typeof seeded)[number];
    const start = startDraft(pool, { visitKey: keys.next(), by: pool.createBy, at: new Date(Date.now() - 1000).toISOString(), checklist: DEFAULT_CHECKLIST });
    const draft = [...VISIT_WORK, { type: 'reading', name: 'phMaintain', value: burstPh(i) } as const].reduce(draftReducer, start);
    const ended = finishVisit(draft, { at: new Date().toISOString(), requireAfterPhoto: false });
    const change = ended.ok ? describeVisit(draft, ended.record, pool) : null;
    if (change === null) throw new Error(`pool ${pool.keyID}: no visit to write`);
    const update = poolChangeUpdate(change);
    return { path: 'root', fields: Object.fromEntries(Object.entries(update).map(([path, value]) => [path.replace(/^root\//, ''), value])), historyOf: pool.keyID };
  };
}

/**
 * Runs `writes` writes of the burst through `send`, with `window` of them in flight at any time;
 * a pool's entries go through the group's pacer, as a device's do (over bursts, too).
 */
export async function pipeline(
  writes: number,
  window: number,
  burst: BurstWrite,
  pacer: HistoryPacer,
  send: (path: string, fields: Record<string, unknown>) => Promise<boolean>,
): Promise<BurstResult> {
  let sent = 0;
  let acked = 0;
  let refused = 0;
  const startedAt = monotonicMs();
  const lane = async () => {
    while (sent < writes) {
      const { path, fields, historyOf } = burst(sent);
      sent += 1;
      let ok = false;
      const write = async () => {
        ok = await send(path, fields);
      };
      await (historyOf === undefined ? write() : pacer.paced(historyOf, write));
      if (ok) acked += 1;
      else refused += 1;
    }
  };
  await Promise.all(Array.from({ length: window }, lane));
  return { startedAt, endedAt: monotonicMs(), acked, refused };
}
