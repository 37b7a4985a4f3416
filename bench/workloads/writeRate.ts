import { poolKey } from '../dataset';
import { perSecond, type Row } from '../table';
import type { ClientKind } from '../workers/commands';
import { judged, labelled, OPEN_TIMEOUT_MS, targetOf, type BenchContext, type Side } from './context';

const MIN_SHARE = 0.2;
const BURST_TIMEOUT_MS = 180_000;

const TIMED_TURNS = 2;

interface Rate {
  perSecond: number;
  refused: number;
}

/**
 * Pipelined bursts from every client process at once, the floor's and the backend's taking turns
 * (after an untimed fifth each, so that neither server is timed while its code is still cold).
 */
async function rates(context: BenchContext, kind: ClientKind): Promise<Record<Side, Rate>> {
  const { fleet, settings } = context;
  const clients = fleet.workers.slice(0, settings.clientProcesses);
  const sides: Side[] = ['floor', 'backend'];
  const group = (side: Side) => `burst-${side}`;
  const totals = { floor: { acked: 0, refused: 0, seconds: 0 }, backend: { acked: 0, refused: 0, seconds: 0 } };
  const burst = async (side: Side, writes: number) => {
    const bursts = await Promise.all(
      clients.map((worker, i) => {
        // Each client updates its own pools, as separate devices would.
        const keys = Array.from({ length: Math.min(200, settings.fanOutPools) }, (_, k) => poolKey((k * clients.length + i) % settings.fanOutPools));
        return worker.call('writeBurst', { group: group(side), keys, writes, window: settings.burstWindow }, BURST_TIMEOUT_MS);
      }),
    );
    return {
      acked: bursts.reduce((sum, b) => sum + b.acked, 0),
      refused: bursts.reduce((sum, b) => sum + b.refused, 0),
      seconds: (Math.max(...bursts.map((b) => b.endedAt)) - Math.min(...bursts.map((b) => b.startedAt))) / 1000,
    };
  };
  try {
    for (const side of sides) {
      const target = targetOf(context, side);
      await Promise.all(clients.map((worker) => worker.call('open', { group: group(side), kind, count: 1, target }, OPEN_TIMEOUT_MS)));
      await burst(side, Math.ceil(settings.burstWrites / 5));
    }
    for (let turn = 0; turn < TIMED_TURNS; turn += 1) {
      for (const side of sides) {
        const { acked, refused, seconds } = await burst(side, settings.burstWrites);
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

/** Acknowledged pool updates per second as the administrator, through the real rules, from pipelined clients. */
export async function writeRate(context: BenchContext, kind: ClientKind): Promise<Row> {
  const { settings } = context;
  const { floor, backend: measured } = await rates(context, kind);
  const share = measured.perSecond / floor.perSecond;
  return {
    workload: labelled(kind, `acknowledged writes, real rules, ${settings.clientProcesses} pipelined clients`),
    measured: perSecond(measured.perSecond),
    floor: perSecond(floor.perSecond),
    ratio: `${(share * 100).toFixed(1)}%`,
    target: `≥ ${MIN_SHARE * 100}% of floor`,
    verdict: judged(kind, share >= MIN_SHARE && measured.refused === 0),
    note: measured.refused > 0 ? `${measured.refused} writes were refused` : undefined,
  };
}
