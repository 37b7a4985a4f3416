import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { get, ref, set } from 'firebase/database';

import { makeDataDir, removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { openDevice, PROJECT_ID, type Device } from './devices';
import { connectRaw, type RawClient } from './rawClient';
import { writeRulesFile } from './rulesFixture';
import { TEST_TOKEN_SECRET as SECRET } from './suite';
import { idTokenClaims, signToken } from './tokens';

// The protocol rules, with an indexed child on the lists so that commits keep an index up to date.
const RULES = { rules: { open: { '.read': 'auth != null', '.write': 'auth != null', $list: { '.indexOn': ['n'] } } } };

let backend: BackendProcess;
const clients: RawClient[] = [];
const devices: Device[] = [];

async function raw(signedIn: boolean): Promise<RawClient> {
  const client = await connectRaw(backend.port);
  clients.push(client);
  if (signedIn) expect(await client.request('auth', { cred: signToken(idTokenClaims(PROJECT_ID), SECRET) })).toMatchObject({ s: 'ok' });
  return client;
}

beforeAll(async () => {
  const dataDir = makeDataDir();
  backend = await spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: writeRulesFile(dataDir, RULES), AQUENTA_TOKEN_SECRET: SECRET } });
});

afterAll(async () => {
  await Promise.all(clients.map((client) => (client.close(), client.closed)));
  await Promise.all(devices.map((device) => device.close()));
  await backend.stop();
  removeDataDir(backend.dataDir);
});

function children(count: number, value: (i: number) => unknown): Record<string, unknown> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, value(i)]));
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

describe('an update naming many children', () => {
  it('from a connection that never signed in is refused while a device signs in and reads', async () => {
    const phone = openDevice(backend.port, 'legitimate');
    devices.push(phone);
    await createUserWithEmailAndPassword(phone.auth, 'legitimate@example.com', 'right-password');
    await set(ref(phone.db, 'open/served'), 'yes');
    const stranger = await raw(false);
    const body = { p: '/open/flood', d: children(20_000, (i) => ({ n: i })) };

    const started = performance.now();
    let updateMs = 0;
    let deviceMs = 0;
    const update = stranger.request('m', body).then((answer) => ((updateMs = performance.now() - started), answer));
    const served = (async () => {
      const device = openDevice(backend.port, 'meanwhile');
      devices.push(device);
      await signInWithEmailAndPassword(device.auth, 'legitimate@example.com', 'right-password');
      const value = (await get(ref(device.db, 'open/served'))).val() as unknown;
      deviceMs = performance.now() - started;
      return value;
    })();
    expect(await update).toEqual({ s: 'permission_denied', d: 'Permission denied' });
    expect(await served).toBe('yes');
    console.log(`20,000 children from a connection never signed in: refused in ${updateMs.toFixed(0)} ms; a sign-in and read meanwhile took ${deviceMs.toFixed(0)} ms`);
  });

  // Timing a small and a large update on a loaded machine is noisy, so each is the best of three
  // and they take turns, and the bound is generous: 8 times the children must not cost more than 32 times as long,
  // where a cost growing with their square would be 64 times.
  const SMALL = 5_000;
  const LARGE = 40_000;
  const RUNS = 3;
  it('costs in proportion to them: refused, added to an indexed and watched list, removed', async () => {
    const stranger = await raw(false);
    const writer = await raw(true);
    const watcher = await raw(true);
    const best: Record<string, Record<number, number>> = { refused: {}, added: {}, removed: {} };
    const bodies = Object.fromEntries([SMALL, LARGE].map((size) => [size, { added: children(size, (i) => ({ n: i, name: `pool ${i}` })), removed: children(size, () => null) }]));
    // Small and large take turns, so that a load that comes and goes weighs on both alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const size of [SMALL, LARGE]) {
        const { added, removed } = bodies[size] as { added: object; removed: object };
        const list = `/open/list-${size}-${run}`;
        expect(await watcher.request('q', { p: list, q: { i: 'n', sp: 0, l: size * 2, vf: 'l' }, t: run + 1, h: '' })).toMatchObject({ s: 'ok' });
        expect(await watcher.request('q', { p: list, h: '' })).toMatchObject({ s: 'ok' });
        const times = {
          refused: await timed(async () => expect(await stranger.request('m', { p: list, d: added })).toMatchObject({ s: 'permission_denied' })),
          added: await timed(async () => expect(await writer.request('m', { p: list, d: added })).toEqual({ s: 'ok', d: '' })),
          removed: await timed(async () => expect(await writer.request('m', { p: list, d: removed })).toEqual({ s: 'ok', d: '' })),
        };
        for (const [name, ms] of Object.entries(times)) {
          const kept = best[name] as Record<number, number>;
          kept[size] = Math.min(kept[size] ?? Infinity, ms);
        }
      }
    }
    const report = Object.entries(best).map(([name, ms]) => `${name} ${(ms[SMALL] as number).toFixed(0)} / ${(ms[LARGE] as number).toFixed(0)} ms`);
    console.log(`updates of ${SMALL} / ${LARGE} children, best of ${RUNS}: ${report.join('; ')}`);
    for (const ms of Object.values(best)) expect((ms[LARGE] as number) / (ms[SMALL] as number)).toBeLessThan(32);
    // Each of the watcher's two listens had its first value, the additions and the removals of every
    // run, so the work measured included telling it.
    expect(watcher.pushes).toHaveLength(2 * 3 * RUNS * 2);
  }, 120_000);
});
