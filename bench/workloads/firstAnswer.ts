import type { BenchBackend } from '../backend';
import { median } from '../stats';
import { ms, times, type Row } from '../table';
import type { ClientKind } from '../workers/commands';
import { judged, labelled, OPEN_TIMEOUT_MS, targetOf, type BenchContext, type Side } from './context';

const MAX_RATIO = 2;
const ANSWER_TIMEOUT_MS = 120_000;

export const EVERY_POOL_QUERY = { path: 'root/pools', orderByChild: 'createAt' };

type Outcome = { ms: number } | { failed: string; detail?: string };

/** Resolves with 'crashed' when the backend ends before the promise settles. */
async function unlessCrashed<T>(backend: BenchBackend, work: Promise<T>): Promise<T | 'crashed'> {
  work.catch(() => undefined);
  return Promise.race([work, backend.whenCrashed.then(() => 'crashed' as const)]);
}

/** An administrator's listen on every pool, ordered by creation: time to the first value. */
export async function firstAnswer(context: BenchContext, kind: ClientKind): Promise<Row> {
  const { backend, fleet, settings } = context;
  const worker = fleet.worker(1);
  const timeToFirst = async (side: Side): Promise<Outcome> => {
    const group = `everything-${kind}-${side}`;
    await worker.call('open', { group, kind, count: 1, target: targetOf(context, side) }, OPEN_TIMEOUT_MS);
    try {
      const listen = worker.call('listenRounds', { group, query: EVERY_POOL_QUERY, rounds: 1, timeoutMs: ANSWER_TIMEOUT_MS }, ANSWER_TIMEOUT_MS + 5000);
      const result = side === 'backend' ? await unlessCrashed(backend, listen) : await listen;
      return result === 'crashed' ? { failed: 'crashed' } : { ms: median(result) };
    } catch (error) {
      const code = error instanceof Error && 'code' in error ? String(error.code) : 'failed';
      return { failed: code, detail: error instanceof Error ? error.message : String(error) };
    } finally {
      await worker.call('close', { group }, OPEN_TIMEOUT_MS).catch(() => undefined);
    }
  };
  const floor = await timeToFirst('floor');
  const measured = await timeToFirst('backend');
  const total = settings.largePools + settings.ownerPools;
  const floorText = 'ms' in floor ? ms(floor.ms) : floor.failed;
  const row = {
    workload: labelled(kind, `${total.toLocaleString('en-US')}-pool first answer (admin, by createAt)`),
    floor: floorText,
    target: `no crash; ≤ ${MAX_RATIO}× floor`,
  };
  if (!('ms' in measured)) {
    const note = backend.crashed() ? `the backend crashed: ${backend.lastError() || 'no error printed'}` : measured.detail;
    return { ...row, measured: measured.failed, ratio: '—', verdict: judged(kind, false), note };
  }
  const ratio = 'ms' in floor ? measured.ms / floor.ms : NaN;
  return { ...row, measured: ms(measured.ms), ratio: times(ratio), verdict: judged(kind, ratio <= MAX_RATIO) };
}
