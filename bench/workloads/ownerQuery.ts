import { OWNER } from '../dataset';
import { median } from '../stats';
import { ms, type Row } from '../table';
import type { ClientKind } from '../workers/commands';
import { CALL_TIMEOUT_MS, judged, labelled, OPEN_TIMEOUT_MS, targetOf, type BenchContext, type Side } from './context';

const WITHIN_MS = 3;

export const OWNER_QUERY = { path: 'root/pools', orderByChild: 'createBy', equalTo: OWNER.email.toLowerCase() };

/** One owner listening to its own few pools among the many: round trip of the listen to its first value. */
export async function ownerQuery(context: BenchContext, kind: ClientKind): Promise<Row> {
  const { fleet, settings } = context;
  const worker = fleet.worker(0);
  const sides: Side[] = ['floor', 'backend'];
  const group = (side: Side) => `owner-${kind}-${side}`;
  let turns: number[][] = [];
  try {
    for (const side of sides) {
      await worker.call('open', { group: group(side), kind, count: 1, target: targetOf(context, side, OWNER) }, OPEN_TIMEOUT_MS);
    }
    // Taking turns, so that both meet the same load from the rest of the machine.
    const rounds = settings.ownerRounds + 1;
    const queries = Array.from({ length: rounds }, () => OWNER_QUERY);
    turns = await worker.call('listenTurns', { groups: sides.map(group), queries, timeoutMs: CALL_TIMEOUT_MS }, CALL_TIMEOUT_MS * rounds);
  } finally {
    await Promise.all(sides.map((side) => worker.call('close', { group: group(side) }, CALL_TIMEOUT_MS)));
  }
  // The first round of each only warms up.
  const [floor, measured] = turns.map((times) => median(times.slice(1))) as [number, number];
  const total = settings.largePools + settings.ownerPools;
  return {
    workload: labelled(kind, `owner's ${settings.ownerPools} pools among ${total.toLocaleString('en-US')}, round trip p50`),
    measured: ms(measured),
    floor: ms(floor),
    ratio: `${measured >= floor ? '+' : '−'}${ms(Math.abs(measured - floor))}`,
    target: `≤ floor + ${WITHIN_MS} ms`,
    verdict: judged(kind, measured - floor <= WITHIN_MS),
  };
}
