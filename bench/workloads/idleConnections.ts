import { openIdleSockets } from '../../server/test/idleSockets';
import { benchDataDir, startBenchBackend } from '../backend';
import { ADMIN } from '../dataset';
import type { FloorProcess } from '../floor/floorProcess';
import { signIn } from '../identity';
import type { BenchSettings } from '../settings';
import { median } from '../stats';
import { ms, times, verdict, type Row } from '../table';
import { monotonicMs } from '../time';
import { connectWire } from '../wireClient';
import { CALL_TIMEOUT_MS } from './context';

const MAX_MS = 1000;
const ROUNDS = 5;

/** A round on one server: connect (signed in, on the backend: the HTTP sign-in first), read one location, close. */
type Round = () => Promise<void>;

async function p50(round: Round): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const started = monotonicMs();
    await round();
    samples.push(monotonicMs() - started);
  }
  return median(samples);
}

/**
 * A device signing in and reading its own account record, through the rules, while
 * `settings.idleConnections` connections that hold nothing are open (10,000 in all with it, the
 * default limit). The floor: a bare client's connection and read on the floor server with as many
 * idle connections open to it.
 */
export async function idleConnections(floor: FloorProcess, settings: BenchSettings): Promise<Row> {
  const count = settings.idleConnections;
  const backend = await startBenchBackend(benchDataDir(), { ulimits: { openFiles: count + 2000 } });
  try {
    const backendRound: Round = async () => {
      const { idToken, uid } = await signIn(backend.port, ADMIN.email, ADMIN.password);
      const client = await connectWire(backend.port, idToken);
      await client.request('g', { p: `/root/users/${uid}`, q: {} }, CALL_TIMEOUT_MS);
      // Closed before the next round, which would otherwise be one connection over the limit.
      await client.close();
    };
    const floorRound: Round = async () => {
      const client = await connectWire(floor.port, null);
      await client.request('g', { p: '/root/users/any', q: {} }, CALL_TIMEOUT_MS);
      await client.close();
    };
    const [idleOnBackend, idleOnFloor] = await Promise.all([openIdleSockets(backend.port, count), openIdleSockets(floor.port, count)]);
    try {
      const measured = await p50(backendRound);
      const floorMs = await p50(floorRound);
      return {
        workload: `sign-in and read among ${count.toLocaleString('en-US')} idle connections`,
        measured: ms(measured),
        floor: ms(floorMs),
        ratio: times(measured / floorMs),
        target: `p50 ≤ ${ms(MAX_MS)}`,
        verdict: verdict(measured <= MAX_MS),
      };
    } finally {
      await Promise.all([idleOnBackend.close(), idleOnFloor.close()]);
    }
  } finally {
    await backend.stop();
  }
}
