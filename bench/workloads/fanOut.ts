import { ADMIN, poolKey } from '../dataset';
import { median, percentile } from '../stats';
import { ms, times, type Row } from '../table';
import type { ClientKind } from '../workers/commands';
import { CALL_TIMEOUT_MS, judged, labelled, OPEN_TIMEOUT_MS, targetOf, type BenchContext, type Side } from './context';

const ATTACH_TIMEOUT_MS = 180_000;
const DELIVERY_TIMEOUT_MS = 30_000;
const MAX_ATTACH_RATIO = 6;
const MAX_P50_RATIO = 2;
const MAX_P99_RATIO = 3;

interface FanOut {
  /** First value of one device listening alone (p50 of a few rounds). */
  alone: number;
  /** First value of each device when all attach at once. */
  attach: number[];
  /** Per write: from the writer sending it until the last listener has seen it. */
  latencies: number[];
}

let lastMarker = 1000;

/** How many of the devices client process `index` holds. */
function share(devices: number, processes: number, index: number): number {
  return Math.floor(devices / processes) + (index < devices % processes ? 1 : 0);
}

interface Attached {
  side: Side;
  alone: number;
  attach: number[];
  close(): Promise<void>;
}

export const FAN_OUT_QUERY = { path: 'root/pools', orderByChild: 'createBy', equalTo: ADMIN.email };
const WATCH_KEY = poolKey(0);

/** One device alone a few times, then every listener at once; the listeners stay attached, with a writer beside them. */
async function attachSide(context: BenchContext, kind: ClientKind, side: Side): Promise<Attached> {
  const { fleet, settings } = context;
  const target = targetOf(context, side);
  const first = fleet.worker(0);
  await first.call('open', { group: 'alone', kind, count: 1, target }, OPEN_TIMEOUT_MS);
  const rounds = await first.call('listenRounds', { group: 'alone', query: FAN_OUT_QUERY, rounds: settings.aloneRounds + 1, timeoutMs: CALL_TIMEOUT_MS }, CALL_TIMEOUT_MS * 4);
  await first.call('close', { group: 'alone' }, CALL_TIMEOUT_MS);

  const clients = listenerProcesses(context);
  const writer = writerProcess(context);
  const close = async () => {
    await Promise.all([
      ...clients.map(({ worker }) => worker.call('close', { group: `listeners-${side}` }, OPEN_TIMEOUT_MS)),
      writer.call('close', { group: `writer-${side}` }, OPEN_TIMEOUT_MS),
    ]);
  };
  try {
    await Promise.all(clients.map(({ worker, count }) => worker.call('open', { group: `listeners-${side}`, kind, count, target }, OPEN_TIMEOUT_MS)));
    await writer.call('open', { group: `writer-${side}`, kind, count: 1, target }, OPEN_TIMEOUT_MS);
    const attach = await Promise.all(
      clients.map(({ worker }) =>
        worker.call('attachAll', { group: `listeners-${side}`, query: FAN_OUT_QUERY, watchKey: WATCH_KEY, timeoutMs: ATTACH_TIMEOUT_MS }, ATTACH_TIMEOUT_MS + 5000),
      ),
    );
    return { side, alone: median(rounds.slice(1)), attach: attach.flat(), close };
  } catch (error) {
    await close().catch(() => undefined);
    throw error;
  }
}

function listenerProcesses(context: BenchContext) {
  const { fleet, settings } = context;
  return fleet.workers
    .slice(0, settings.clientProcesses)
    .map((worker, i) => ({ worker, count: share(settings.devices, settings.clientProcesses, i) }))
    .filter(({ count }) => count > 0);
}

/** The writer has a process of its own, so its timing does not wait on any listener's work. */
function writerProcess(context: BenchContext) {
  return context.fleet.worker(context.settings.clientProcesses);
}

/**
 * Writes one pool again and again, taking turns between the attached sides so that both meet the
 * same load from the rest of the machine; per write, the time until the last listener has it.
 */
async function fanOutWrites(context: BenchContext, sides: readonly Side[]): Promise<Map<Side, number[]>> {
  const processes = listenerProcesses(context).length;
  const writer = writerProcess(context);
  const latencies = new Map<Side, number[]>(sides.map((side) => [side, []]));
  for (let i = 0; i < context.settings.fanOutWrites; i += 1) {
    for (const side of sides) {
      lastMarker += 1;
      const delivered = context.fleet.deliveries(`listeners-${side}`, lastMarker, processes, DELIVERY_TIMEOUT_MS);
      const sentAt = await writer.call('writeMarker', { group: `writer-${side}`, key: WATCH_KEY, marker: lastMarker }, CALL_TIMEOUT_MS);
      latencies.get(side)?.push(Math.max(...(await delivered)) - sentAt);
    }
  }
  return latencies;
}

/**
 * Both sides' listeners at once when they are light; SDK devices hold a tree of every pool each,
 * so those run one side after the other.
 */
async function runFanOut(context: BenchContext, kind: ClientKind): Promise<Map<Side, FanOut>> {
  const batches: Side[][] = kind === 'wire' ? [['floor', 'backend']] : [['floor'], ['backend']];
  const results = new Map<Side, FanOut>();
  for (const batch of batches) {
    const attached: Attached[] = [];
    try {
      for (const side of batch) attached.push(await attachSide(context, kind, side));
      const latencies = await fanOutWrites(context, batch);
      for (const { side, alone, attach } of attached) results.set(side, { alone, attach, latencies: latencies.get(side) ?? [] });
    } finally {
      await Promise.all(attached.map((side) => side.close()));
    }
  }
  return results;
}

/**
 * Many devices attach at once to the same large query, then every write to one of its pools must
 * reach all of them: the first-answer rows and the fan-out rows of the report.
 */
export async function fanOut(context: BenchContext, kind: ClientKind): Promise<Row[]> {
  const { settings } = context;
  const results = await runFanOut(context, kind);
  const floor = results.get('floor') as FanOut;
  const measured = results.get('backend') as FanOut;
  const pools = settings.fanOutPools.toLocaleString('en-US');
  const attachP50 = median(measured.attach);
  const attachRatio = attachP50 / measured.alone;
  const latency = (p: number) => ({ measured: percentile(measured.latencies, p), floor: percentile(floor.latencies, p) });
  const p50 = latency(50);
  const p99 = latency(99);
  return [
    {
      workload: labelled(kind, `${settings.devices} devices attach at once, ${pools}-pool query, first value p50`),
      measured: ms(attachP50),
      floor: ms(median(floor.attach)),
      ratio: `${times(attachRatio)} alone, ${times(attachP50 / median(floor.attach))} floor`,
      target: `≤ ${MAX_ATTACH_RATIO}× one device alone`,
      verdict: judged(kind, attachRatio <= MAX_ATTACH_RATIO),
      note: `one device alone: backend ${ms(measured.alone)}, floor ${ms(floor.alone)}; p99 of all at once: backend ${ms(percentile(measured.attach, 99))}, floor ${ms(percentile(floor.attach, 99))}`,
    },
    {
      workload: labelled(kind, `write → all ${settings.devices} listeners, ${pools} pools, p50`),
      measured: ms(p50.measured),
      floor: ms(p50.floor),
      ratio: times(p50.measured / p50.floor),
      target: `≤ ${MAX_P50_RATIO}× floor`,
      verdict: judged(kind, p50.measured / p50.floor <= MAX_P50_RATIO),
    },
    {
      workload: labelled(kind, `write → all ${settings.devices} listeners, ${pools} pools, p99`),
      measured: ms(p99.measured),
      floor: ms(p99.floor),
      ratio: times(p99.measured / p99.floor),
      target: `≤ ${MAX_P99_RATIO}× floor`,
      verdict: judged(kind, p99.measured / p99.floor <= MAX_P99_RATIO),
    },
  ];
}
