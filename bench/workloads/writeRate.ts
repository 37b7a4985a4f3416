import { poolKey } from '../dataset';
import { perSecond, type Row } from '../table';
import type { ClientKind } from '../workers/commands';
import { judged, labelled, OPEN_TIMEOUT_MS, targetOf, type BenchContext, type Side } from './context';

const MIN_SHARE = 0.2;
const BURST_TIMEOUT_MS = 180_000;

async function rate(context: BenchContext, kind: ClientKind, side: Side): Promise<{ perSecond: number; refused: number }> {
  const { fleet, settings } = context;
  const clients = fleet.workers.slice(0, settings.clientProcesses);
  const target = targetOf(context, side);
  try {
    await Promise.all(clients.map((worker) => worker.call('open', { group: 'burst', kind, count: 1, target }, OPEN_TIMEOUT_MS)));
    const burst = (writes: number) =>
      Promise.all(
        clients.map((worker, i) => {
          // Each client updates its own pools, as separate devices would.
          const keys = Array.from({ length: Math.min(200, settings.fanOutPools) }, (_, k) => poolKey((k * clients.length + i) % settings.fanOutPools));
          return worker.call('writeBurst', { group: 'burst', keys, writes, window: settings.burstWindow }, BURST_TIMEOUT_MS);
        }),
      );
    // An untimed fifth first, so that neither server is timed while its code is still cold.
    await burst(Math.ceil(settings.burstWrites / 5));
    const bursts = await burst(settings.burstWrites);
    const seconds = (Math.max(...bursts.map((b) => b.endedAt)) - Math.min(...bursts.map((b) => b.startedAt))) / 1000;
    const acked = bursts.reduce((sum, b) => sum + b.acked, 0);
    return { perSecond: acked / seconds, refused: bursts.reduce((sum, b) => sum + b.refused, 0) };
  } finally {
    await Promise.all(clients.map((worker) => worker.call('close', { group: 'burst' }, OPEN_TIMEOUT_MS)));
  }
}

/** Acknowledged pool updates per second as the administrator, through the real rules, from pipelined clients. */
export async function writeRate(context: BenchContext, kind: ClientKind): Promise<Row> {
  const { settings } = context;
  const floor = await rate(context, kind, 'floor');
  const measured = await rate(context, kind, 'backend');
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
