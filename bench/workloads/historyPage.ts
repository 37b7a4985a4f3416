import { logPath, technician } from '../historyDataset';
import type { HistorySize } from '../seedHistory';
import { median } from '../stats';
import { ms, type Row } from '../table';
import type { ClientKind, QuerySpec } from '../workers/commands';
import { CALL_TIMEOUT_MS, judged, labelled, OPEN_TIMEOUT_MS, targetOf, type BenchContext, type Side } from './context';

const WITHIN_MS = 3;
/** The first page of a pool's history: its latest entries by key. */
export const PAGE_SIZE = 50;

/** The pools of the first technician whose first pages the rounds read, one pool a round (the first only warms up). */
export function pagePools(size: HistorySize, rounds: number): number[] {
  return Array.from({ length: rounds + 1 }, (_, round) => (round * size.technicians) % size.pools);
}

/**
 * A technician opening the history of one of its pools: round trip of the listen on the log's
 * latest page to its first value, each round on another pool, the floor's and the backend's
 * rounds taking turns.
 */
export async function historyPage(context: BenchContext, kind: ClientKind, size: HistorySize): Promise<Row> {
  const { fleet, settings } = context;
  const worker = fleet.worker(0);
  const sides: Side[] = ['floor', 'backend'];
  const group = (side: Side) => `history-${kind}-${side}`;
  const queries: QuerySpec[] = pagePools(size, settings.historyRounds).map((index) => ({ path: logPath(index), orderByChild: 'takenAt', limitToLast: PAGE_SIZE }));
  let turns: number[][] = [];
  try {
    for (const side of sides) {
      await worker.call('open', { group: group(side), kind, count: 1, target: targetOf(context, side, technician(0)) }, OPEN_TIMEOUT_MS);
    }
    turns = await worker.call('listenTurns', { groups: sides.map(group), queries, timeoutMs: CALL_TIMEOUT_MS }, CALL_TIMEOUT_MS * queries.length);
  } finally {
    await Promise.all(sides.map((side) => worker.call('close', { group: group(side) }, CALL_TIMEOUT_MS)));
  }
  const [floor, measured] = turns.map((times) => median(times.slice(1))) as [number, number];
  const entries = (size.pools * size.entriesPerPool).toLocaleString('en-US');
  return {
    workload: labelled(kind, `first history page (last ${PAGE_SIZE} of ${size.entriesPerPool}, ${entries} entries), round trip p50`),
    measured: ms(measured),
    floor: ms(floor),
    ratio: `${measured >= floor ? '+' : '−'}${ms(Math.abs(measured - floor))}`,
    target: `≤ floor + ${WITHIN_MS} ms`,
    verdict: judged(kind, measured - floor <= WITHIN_MS),
  };
}
