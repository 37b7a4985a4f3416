import { HISTORY_ENTRY_SPACING_MS } from '../../common/historyPace';
import { poolKey } from '../dataset';
import { technician } from '../historyDataset';
import type { HistorySize } from '../seedHistory';
import { perSecond, type Row } from '../table';
import { settle } from '../time';
import type { BurstResult, ClientKind, DeviceTarget } from '../workers/commands';
import type { Worker } from '../workers/fleet';
import { judged, labelled, OPEN_TIMEOUT_MS, targetOf, type BenchContext, type Side } from './context';

const MIN_SHARE = 0.2;
const BURST_TIMEOUT_MS = 180_000;

const TIMED_TURNS = 2;
/** Pools each pipelined administrator client writes in turn. */
const POOLS_PER_CLIENT = 200;

interface Rate {
  perSecond: number;
  refused: number;
}

/** How one workload's clients write: as whom client `i` signs in, and its burst of `writes`. */
interface BurstPlan {
  /** Undefined: the administrator. */
  account(client: number): DeviceTarget['account'] | undefined;
  burst(worker: Worker, group: string, client: number, writes: number): Promise<BurstResult>;
  /** Writes per client in a burst, when fewer than the setting's. */
  writes?: number;
  /**
   * The server's spacing of a pool's entries, when the bursts write entries: a burst writes each
   * pool once, and waits out the spacing untimed before it starts.
   */
  spacingMs?: number;
}

/**
 * Pipelined bursts from every client process at once, the floor's and the backend's taking turns
 * (after an untimed fifth each, so that neither server is timed while its code is still cold).
 */
async function rates(context: BenchContext, kind: ClientKind, plan: BurstPlan): Promise<Record<Side, Rate>> {
  const { fleet, settings } = context;
  const clients = fleet.workers.slice(0, settings.clientProcesses);
  const sides: Side[] = ['floor', 'backend'];
  const group = (side: Side) => `burst-${side}`;
  const totals = { floor: { acked: 0, refused: 0, seconds: 0 }, backend: { acked: 0, refused: 0, seconds: 0 } };
  const writesPerBurst = plan.writes ?? settings.burstWrites;
  const burst = async (side: Side, writes: number) => {
    if (plan.spacingMs !== undefined) await settle(plan.spacingMs);
    const bursts = await Promise.all(clients.map((worker, i) => plan.burst(worker, group(side), i, writes)));
    return {
      acked: bursts.reduce((sum, b) => sum + b.acked, 0),
      refused: bursts.reduce((sum, b) => sum + b.refused, 0),
      seconds: (Math.max(...bursts.map((b) => b.endedAt)) - Math.min(...bursts.map((b) => b.startedAt))) / 1000,
    };
  };
  try {
    for (const side of sides) {
      await Promise.all(
        clients.map((worker, i) => worker.call('open', { group: group(side), kind, count: 1, target: targetOf(context, side, plan.account(i)) }, OPEN_TIMEOUT_MS)),
      );
      await burst(side, Math.ceil(writesPerBurst / 5));
    }
    for (let turn = 0; turn < TIMED_TURNS; turn += 1) {
      for (const side of sides) {
        const { acked, refused, seconds } = await burst(side, writesPerBurst);
        totals[side].acked += acked;
        totals[side].refused += refused;
        totals[side].seconds += seconds;
      }
    }
  } finally {
    await Promise.all(sides.flatMap((side) => clients.map((worker) => worker.call('close', { group: group(side) }, OPEN_TIMEOUT_MS))));
  }
  const rate = (side: Side): Rate => ({ perSecond: totals[side].acked / totals[side].seconds, refused: totals[side].refused });
  return { floor: rate('floor'), backend: rate('backend') };
}

async function rateRow(context: BenchContext, kind: ClientKind, workload: string, plan: BurstPlan): Promise<Row> {
  const { floor, backend: measured } = await rates(context, kind, plan);
  const share = measured.perSecond / floor.perSecond;
  return {
    workload: labelled(kind, workload),
    measured: perSecond(measured.perSecond),
    floor: perSecond(floor.perSecond),
    ratio: `${(share * 100).toFixed(1)}%`,
    target: `≥ ${MIN_SHARE * 100}% of floor`,
    verdict: judged(kind, share >= MIN_SHARE && measured.refused === 0),
    note: measured.refused > 0 ? `${measured.refused} writes were refused` : undefined,
  };
}

/** Acknowledged pool updates per second as the administrator, through the real rules, from pipelined clients. */
export function writeRate(context: BenchContext, kind: ClientKind): Promise<Row> {
  const { settings } = context;
  const processes = settings.clientProcesses;
  return rateRow(context, kind, `acknowledged writes, real rules, ${processes} pipelined clients`, {
    account: () => undefined,
    burst: (worker, group, i, writes) => {
      // Each client updates its own pools, as separate devices would.
      const keys = Array.from({ length: Math.min(POOLS_PER_CLIENT, settings.fanOutPools) }, (_, k) => poolKey((k * processes + i) % settings.fanOutPools));
      return worker.call('writeBurst', { group, keys, writes, window: settings.burstWindow }, BURST_TIMEOUT_MS);
    },
  });
}

/**
 * Acknowledged quick changes with their history entries per second, each client signed in as a
 * technician writing its own pools through the owner's rules.
 */
export function readingWriteRate(context: BenchContext, kind: ClientKind, size: HistorySize): Promise<Row> {
  return technicianRate(context, kind, size, 'readingBurst', 'pool change + entry');
}

/**
 * Acknowledged "HOÀN TẤT" per second: each a visit with its pool's new level and reading in one
 * update at root, each client signed in as a technician finishing visits to its own pools
 * through the rules (which check the visit's every field, and that it is new).
 */
export function visitWriteRate(context: BenchContext, kind: ClientKind, size: HistorySize): Promise<Row> {
  return technicianRate(context, kind, size, 'visitBurst', 'visits finished (visit + pool + entry)');
}

function technicianRate(context: BenchContext, kind: ClientKind, size: HistorySize, command: 'readingBurst' | 'visitBurst', what: string): Promise<Row> {
  const { settings } = context;
  // Technician i owns the pools whose number leaves i over by the number of technicians.
  const own = Math.floor(size.pools / size.technicians);
  return rateRow(context, kind, `acknowledged ${what}, technicians, ${settings.clientProcesses} pipelined clients`, {
    account: (i) => technician(i),
    burst: (worker, group, i, writes) => {
      const pools = Array.from({ length: own }, (_, k) => k * size.technicians + i);
      return worker.call(command, { group, pools, size, writes, window: settings.burstWindow }, BURST_TIMEOUT_MS);
    },
    // The server takes a pool's entries a second apart: a burst writes each of a technician's pools once.
    writes: Math.min(settings.burstWrites, own),
    spacingMs: HISTORY_ENTRY_SPACING_MS,
  });
}
