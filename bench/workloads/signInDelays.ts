import { makeDataDir, removeDataDir, spawnBackend, type BackendProcess } from '../../server/test/backendProcess';
import { signIn, signUp } from '../identity';
import { onCleanup } from '../processes';
import { ms, times, verdict, type Row } from '../table';
import { monotonicMs } from '../time';

/** The slowing the rows check: of 4 failures allowed, the last 2 wait 800 ms, then twice that. */
const SLOWED = { AQUENTA_SIGN_IN_FAILURES_PER_ACCOUNT: '4', AQUENTA_SIGN_IN_SLOWED_FAILURES: '2', AQUENTA_SIGN_IN_DELAY_MS: '800' };
const WAITS_MS = [0, 0, 800, 1600];

async function startWith(env: Record<string, string>): Promise<BackendProcess> {
  const dataDir = makeDataDir();
  const backend = await spawnBackend({ dataDir, env });
  onCleanup(async () => {
    await backend.stop();
    removeDataDir(dataDir);
  });
  return backend;
}

/** How long each of four wrong passwords for one account takes to be answered. */
async function failureTimes(backend: BackendProcess): Promise<number[]> {
  await signUp(backend.port, 'slowed@example.com', 'right-password');
  const took: number[] = [];
  for (let i = 0; i < WAITS_MS.length; i += 1) {
    const started = monotonicMs();
    await signIn(backend.port, 'slowed@example.com', 'wrong-password').then(
      () => {
        throw new Error('a wrong password was taken');
      },
      (error: unknown) => {
        if (!(error instanceof Error) || !/INVALID_PASSWORD/.test(error.message)) throw error;
      },
    );
    took.push(monotonicMs() - started);
  }
  return took;
}

/**
 * Answers to failed sign-ins near a lock-out come later and later: the backend with the slowing
 * on, beside the floor of the same backend with it off (the cost of a failed sign-in itself).
 */
export async function signInDelays(): Promise<Row[]> {
  const [slowed, plain] = await Promise.all([startWith(SLOWED), startWith({ ...SLOWED, AQUENTA_SIGN_IN_SLOWED_FAILURES: '0' })]);
  const [backendTimes, floorTimes] = [await failureTimes(slowed), await failureTimes(plain)];
  return WAITS_MS.flatMap((wait, i) => {
    if (wait === 0) return [];
    const measured = backendTimes[i] as number;
    const floor = floorTimes[i] as number;
    return [
      {
        workload: `answer to failed sign-in ${i + 1} of 4, slowed`,
        measured: ms(measured),
        floor: ms(floor),
        ratio: times(measured / floor),
        target: `≥ ${ms(wait)} (its wait)`,
        verdict: verdict(measured >= wait),
      },
    ];
  });
}
