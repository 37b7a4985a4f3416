import { OWNER } from '../dataset';
import { median } from '../stats';
import { ms, type Row } from '../table';
import type { ClientKind } from '../workers/commands';
import { CALL_TIMEOUT_MS, judged, labelled, OPEN_TIMEOUT_MS, targetOf, type BenchContext, type Side } from './context';

const WITHIN_MS = 3;

/** One owner listening to its own few pools among the many: round trip of the listen to its first value. */
export async function ownerQuery(context: BenchContext, kind: ClientKind): Promise<Row> {
  const { fleet, settings } = context;
  const worker = fleet.worker(0);
  const query = { path: 'root/pools', orderByChild: 'createBy', equalTo: OWNER.email.toLowerCase() };
  const roundTrip = async (side: Side) => {
    const group = `owner-${kind}-${side}`;
    await worker.call('open', { group, kind, count: 1, target: targetOf(context, side, OWNER) }, OPEN_TIMEOUT_MS);
    try {
      const rounds = await worker.call('listenRounds', { group, query, rounds: settings.ownerRounds + 1, timeoutMs: CALL_TIMEOUT_MS }, CALL_TIMEOUT_MS * 2);
      // The first round also warms the client's code paths.
      return median(rounds.slice(1));
    } finally {
      await worker.call('close', { group }, CALL_TIMEOUT_MS);
    }
  };
  const floor = await roundTrip('floor');
  const measured = await roundTrip('backend');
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
