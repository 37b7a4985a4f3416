import { writeRulesFile } from '../../server/test/rulesFixture';
import { benchDataDir, startBenchBackend } from '../backend';
import { ADMIN } from '../dataset';
import type { FloorProcess } from '../floor/floorProcess';
import { signIn } from '../identity';
import type { BenchSettings } from '../settings';
import { ms, times, verdict, type Row } from '../table';
import { monotonicMs } from '../time';
import { connectWire, type WireClient } from '../wireClient';
import { CALL_TIMEOUT_MS } from './context';

// Open lists with an indexed child, so that each commit keeps an index up to date as well.
const RULES = { rules: { open: { '.read': 'auth != null', '.write': 'auth != null', $list: { '.indexOn': ['n'] } } } };

/** Each size is the best of this many runs, small and large taking turns, so a load that comes and goes weighs on both alike. */
const RUNS = 3;
/** The large update names 8 times the children of the small one: a cost growing with their square would take 64 times as long. */
const MAX_GROWTH = 32;

const CASES = ['refused', 'added', 'removed'] as const;
type Case = (typeof CASES)[number];

function children(count: number, value: (i: number) => unknown): Record<string, unknown> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, value(i)]));
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = monotonicMs();
  await run();
  return monotonicMs() - started;
}

async function expectStatus(call: Promise<{ s: string }>, status: string): Promise<void> {
  const answer = await call;
  if (answer.s !== status) throw new Error(`an update answered ${answer.s}, not ${status}`);
}

/**
 * Updates naming many children (`[small, large]` of them) to a list that is indexed and watched:
 * refused for a caller not signed in, added, then removed. Each row is how the cost grows from the
 * small to the large update, beside the floor's for the same updates (which it parses and acknowledges).
 */
export async function largeUpdates(floor: FloorProcess, settings: BenchSettings): Promise<Row[]> {
  const [small, large] = settings.updateChildren;
  const dataDir = benchDataDir();
  const backend = await startBenchBackend(dataDir, { rulesPath: writeRulesFile(dataDir, RULES) });
  const clients: WireClient[] = [];
  try {
    const { idToken } = await signIn(backend.port, ADMIN.email, ADMIN.password);
    let pushes = 0;
    const [stranger, writer, watcher, floorClient] = await Promise.all([
      connectWire(backend.port, null),
      connectWire(backend.port, idToken),
      connectWire(backend.port, idToken, () => (pushes += 1)),
      connectWire(floor.port, null),
    ]);
    clients.push(stranger, writer, watcher, floorClient);
    const best = { backend: new Map<string, number>(), floor: new Map<string, number>() };
    const keep = (side: keyof typeof best, what: Case, size: number, time: number) => {
      const key = `${what} ${size}`;
      best[side].set(key, Math.min(best[side].get(key) ?? Infinity, time));
    };
    const bodies = new Map([small, large].map((size) => [size, { added: children(size, (i) => ({ n: i, name: `pool ${i}` })), removed: children(size, () => null) }]));
    for (let run = 0; run < RUNS; run += 1) {
      for (const size of [small, large]) {
        const { added, removed } = bodies.get(size)!;
        const p = `/open/list-${size}-${run}`;
        await watcher.request('q', { p, q: { i: 'n', sp: 0, l: size * 2, vf: 'l' }, t: run + 1, h: '' }, CALL_TIMEOUT_MS);
        await watcher.request('q', { p, h: '' }, CALL_TIMEOUT_MS);
        keep('backend', 'refused', size, await timed(() => expectStatus(stranger.send('m', { p, d: added }), 'permission_denied')));
        keep('backend', 'added', size, await timed(() => writer.request('m', { p, d: added }, CALL_TIMEOUT_MS)));
        keep('backend', 'removed', size, await timed(() => writer.request('m', { p, d: removed }, CALL_TIMEOUT_MS)));
        const floorAdded = await timed(() => floorClient.request('m', { p, d: added }, CALL_TIMEOUT_MS));
        keep('floor', 'refused', size, floorAdded);
        keep('floor', 'added', size, floorAdded);
        keep('floor', 'removed', size, await timed(() => floorClient.request('m', { p, d: removed }, CALL_TIMEOUT_MS)));
      }
    }
    // Each of the two listens of every run had its first value, the additions and the removals.
    const told = pushes === 2 * 3 * RUNS * 2 ? undefined : `the watcher was told ${pushes} times, not ${2 * 3 * RUNS * 2}`;
    return CASES.map((what) => {
      const [b, f] = (['backend', 'floor'] as const).map((side) => [best[side].get(`${what} ${small}`)!, best[side].get(`${what} ${large}`)!] as const);
      const growth = b![1] / b![0];
      return {
        workload: `update of ${small.toLocaleString('en-US')} / ${large.toLocaleString('en-US')} children, ${what}`,
        measured: `${ms(b![0])} / ${ms(b![1])} (${times(growth)})`,
        floor: `${ms(f![0])} / ${ms(f![1])} (${times(f![1] / f![0])})`,
        ratio: times(b![1] / f![1]),
        target: `grows < ${MAX_GROWTH}× for ${large / small}× the children`,
        verdict: verdict(growth < MAX_GROWTH && told === undefined),
        ...(told === undefined ? {} : { note: told }),
      };
    });
  } finally {
    await Promise.all(clients.map((client) => client.close()));
    await backend.stop();
  }
}
