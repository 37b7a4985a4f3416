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

describe('an update naming many children', () => {
  it('from a connection that never signed in is refused while a device signs in and reads', async () => {
    const phone = openDevice(backend.port, 'legitimate');
    devices.push(phone);
    await createUserWithEmailAndPassword(phone.auth, 'legitimate@example.com', 'right-password');
    await set(ref(phone.db, 'open/served'), 'yes');
    const stranger = await raw(false);
    const body = { p: '/open/flood', d: children(20_000, (i) => ({ n: i })) };

    const update = stranger.request('m', body);
    const served = (async () => {
      const device = openDevice(backend.port, 'meanwhile');
      devices.push(device);
      await signInWithEmailAndPassword(device.auth, 'legitimate@example.com', 'right-password');
      return (await get(ref(device.db, 'open/served'))).val() as unknown;
    })();
    expect(await update).toEqual({ s: 'permission_denied', d: 'Permission denied' });
    expect(await served).toBe('yes');
  });

  // What such updates cost as they grow (in proportion to the children, not their square) is
  // measured by `npm run bench`; here, that they do what they say.
  const SIZE = 40_000;
  it('is refused, added to an indexed and watched list, and removed, the watcher told of each', async () => {
    const stranger = await raw(false);
    const writer = await raw(true);
    const watcher = await raw(true);
    const list = '/open/list';
    expect(await watcher.request('q', { p: list, q: { i: 'n', sp: 0, l: SIZE * 2, vf: 'l' }, t: 1, h: '' })).toMatchObject({ s: 'ok' });
    expect(await watcher.request('q', { p: list, h: '' })).toMatchObject({ s: 'ok' });
    const added = children(SIZE, (i) => ({ n: i, name: `pool ${i}` }));
    expect(await stranger.request('m', { p: list, d: added })).toMatchObject({ s: 'permission_denied' });
    expect(await writer.request('m', { p: list, d: added })).toEqual({ s: 'ok', d: '' });
    expect(await writer.request('m', { p: list, d: children(SIZE, () => null) })).toEqual({ s: 'ok', d: '' });
    // Each of the watcher's two listens had its first value, the additions and the removals.
    expect(watcher.pushes).toHaveLength(2 * 3);
  }, 120_000);
});
