import { createUserWithEmailAndPassword } from 'firebase/auth';
import { get, onDisconnect, ref, set } from 'firebase/database';
import WebSocket from 'ws';

import { makeDataDir, removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { sendBurst } from './burstClient';
import { openDevice, PROJECT_ID } from './devices';
import { connectRaw, type RawClient } from './rawClient';
import { writeRulesFile } from './rulesFixture';
import { idTokenClaims, signToken } from './tokens';

const SECRET = 'a-test-secret-that-is-long-enough-0123456789';
const LIMITS = {
  AQUENTA_MAX_FRAME_BYTES: '4096',
  AQUENTA_MAX_MESSAGE_BYTES: '20000',
  AQUENTA_MAX_PENDING_MESSAGES: '20',
  AQUENTA_MAX_CONNECTIONS: '6',
  AQUENTA_MAX_DEPTH: '8',
};

describe('bad input', () => {
  let backend: BackendProcess;
  const open: RawClient[] = [];

  beforeAll(async () => {
    const dataDir = makeDataDir();
    backend = await spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: writeRulesFile(dataDir), AQUENTA_TOKEN_SECRET: SECRET, ...LIMITS } });
  });

  afterEach(async () => {
    await Promise.all(open.splice(0).map((client) => (client.close(), client.closed)));
  });

  afterAll(async () => {
    await backend.stop();
    removeDataDir(backend.dataDir);
  });

  async function signedIn(): Promise<RawClient> {
    const client = await connectRaw(backend.port);
    open.push(client);
    expect(await client.request('auth', { cred: signToken(idTokenClaims(PROJECT_ID), SECRET) })).toMatchObject({ s: 'ok' });
    return client;
  }

  /** The backend still serves a fresh client after whatever the test did. */
  async function expectServing(): Promise<void> {
    const client = await signedIn();
    expect(await client.request('p', { p: '/open/alive', d: true })).toEqual({ s: 'ok', d: '' });
    expect(await client.request('g', { p: '/open/alive', q: {} })).toEqual({ s: 'ok', d: true });
  }

  const deep = (levels: number): object => (levels === 0 ? { leaf: 1 } : { n: deep(levels - 1) });

  it.each([
    { name: 'a key with a dot in the path', action: 'p', body: { p: '/open/bad.key', d: 1 } },
    { name: 'a key with a forbidden character in the value', action: 'p', body: { p: '/open/x', d: { 'a$b': 1 } } },
    { name: 'a key with a control character', action: 'p', body: { p: '/open/x', d: { 'a\u0001': 1 } } },
    { name: 'a key longer than 768 bytes', action: 'p', body: { p: `/open/${'k'.repeat(769)}`, d: 1 } },
    { name: 'a path deeper than allowed', action: 'p', body: { p: '/open/1/2/3/4/5/6/7/8/9', d: 1 } },
    { name: 'a value deeper than allowed', action: 'p', body: { p: '/open/x', d: deep(8) } },
    { name: 'a path that is not text', action: 'g', body: { p: 42, q: {} } },
    { name: 'an update of overlapping children', action: 'm', body: { p: '/open', d: { a: 1, 'a/b': 2 } } },
    { name: 'an update that is not an object', action: 'm', body: { p: '/open', d: 5 } },
    { name: 'a query with a bad limit', action: 'q', body: { p: '/open', q: { l: -1, vf: 'l', i: 'x' }, t: 1, h: '' } },
    { name: 'a filtered listen without a tag', action: 'q', body: { p: '/open', q: { sp: 'a', ep: 'a', i: 'x' }, h: '' } },
  ] satisfies { name: string; action: string; body: object }[])('refuses $name as invalid_data and keeps the connection', async ({ action, body }) => {
    const client = await signedIn();
    expect(await client.request(action, body)).toMatchObject({ s: 'invalid_data' });
    expect(await client.request('g', { p: '/open/x', q: {} })).toEqual({ s: 'ok', d: null });
  });

  it('answers a transaction put on a location the caller may not read the same whatever its hash', async () => {
    const client = await signedIn();
    // A stale answer would tell a guess of the hidden value's hash from a wrong one.
    for (const h of ['', 'a-guess']) {
      expect(await client.request('p', { p: '/closed/x', d: 1, h })).toMatchObject({ s: 'permission_denied' });
    }
    expect(await client.request('p', { p: '/open/x', d: 1, h: 'a-guess' })).toMatchObject({ s: 'datastale' });
  });

  it('answers an unknown action with an error and garbage with a control error, and goes on', async () => {
    const client = await signedIn();
    expect(await client.request('zz', {})).toMatchObject({ s: 'invalid_request' });
    client.sendText('{this is not json');
    client.sendText(JSON.stringify({ t: 'd', d: { a: 'p' } }));
    expect(await client.request('s', { c: {} })).toEqual({ s: 'ok', d: '' });
    expect(client.pushes).toEqual([
      { t: 'c', d: { t: 'e', d: 'Invalid JSON.' } },
      { t: 'c', d: { t: 'e', d: 'Invalid request: request number missing.' } },
    ]);
  });

  it.each([
    { name: 'an oversized frame', code: 1009, send: (client: RawClient) => client.sendText(JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/open/x', d: 'x'.repeat(5000) } } })) },
    {
      name: 'an oversized message in many frames',
      code: 1008,
      send: (client: RawClient) => {
        client.sendText('10');
        for (let i = 0; i < 10; i += 1) client.sendText('y'.repeat(3000));
      },
    },
  ] satisfies { name: string; code: number; send: (client: RawClient) => void }[])('closes a connection that sends $name and stays up', async ({ code, send }) => {
    const client = await connectRaw(backend.port);
    send(client);
    expect((await client.closed).code).toBe(code);
    await expectServing();
  });

  it('closes a connection that floods it with requests, and stays up', async () => {
    const auth = JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: signToken(idTokenClaims(PROJECT_ID), SECRET) } } });
    const stats = Array.from({ length: 200 }, (_, i) => JSON.stringify({ t: 'd', d: { r: i + 2, a: 's', b: {} } }));
    expect(await sendBurst(backend.port, [auth, ...stats])).toBe(1008);
    await expectServing();
  });
});

describe('connection limit', () => {
  it('refuses connections beyond the limit and takes new ones once others close', async () => {
    const dataDir = makeDataDir();
    const backend = await spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: writeRulesFile(dataDir), ...LIMITS } });
    const open: RawClient[] = [];
    for (let i = 0; i < Number(LIMITS.AQUENTA_MAX_CONNECTIONS); i += 1) open.push(await connectRaw(backend.port));
    const refused = await new Promise<number>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${backend.port}/.ws?v=5&ns=${PROJECT_ID}`);
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.once('open', () => resolve(101));
    });
    expect(refused).toBe(503);
    const [first] = open.splice(0, 1);
    first?.close();
    await first?.closed;
    let replacement: RawClient | null = null;
    while (!replacement) replacement = await connectRaw(backend.port).catch(() => null);
    expect(await replacement.request('s', { c: {} })).toEqual({ s: 'ok', d: '' });
    await Promise.all([...open, replacement].map((client) => (client.close(), client.closed)));
    await backend.stop();
    removeDataDir(dataDir);
  });
});

describe('durability', () => {
  it('keeps every acknowledged write through a SIGKILL and serves the same tree after restart', async () => {
    const dataDir = makeDataDir();
    const rulesPath = writeRulesFile(dataDir);
    const first = await spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: rulesPath } });
    const writer = openDevice(first.port, 'writer');
    await createUserWithEmailAndPassword(writer.auth, 'writer@example.com', 'right-password');
    const acknowledged: number[] = [];
    let killed: Promise<void> | null = null;
    const writes = Array.from({ length: 300 }, (_, i) =>
      set(ref(writer.db, `open/durable/item${i}`), { i, text: `value ${i}` }).then(() => {
        acknowledged.push(i);
        if (acknowledged.length === 150) killed = first.stop('SIGKILL');
      }),
    );
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => killed && (clearInterval(poll), resolve()), 10);
    });
    await killed;
    const ackedBeforeKill = [...acknowledged];
    await writer.close();
    void Promise.allSettled(writes);

    const second = await spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: rulesPath } });
    const reader = openDevice(second.port, 'reader');
    await createUserWithEmailAndPassword(reader.auth, 'reader@example.com', 'right-password');
    const stored = (await get(ref(reader.db, 'open/durable'))).val() as Record<string, { i: number; text: string }>;
    for (const i of ackedBeforeKill) expect(stored[`item${i}`]).toEqual({ i, text: `value ${i}` });
    await reader.close();
    await second.stop();

    const third = await spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: rulesPath } });
    const again = openDevice(third.port, 'again');
    await createUserWithEmailAndPassword(again.auth, 'again@example.com', 'right-password');
    expect((await get(ref(again.db, 'open/durable'))).val()).toEqual(stored);
    await again.close();
    await third.stop();
    removeDataDir(dataDir);
  }, 30_000);

  it('on SIGTERM runs the open connections\' onDisconnect writes, commits them and exits cleanly', async () => {
    const dataDir = makeDataDir();
    const rulesPath = writeRulesFile(dataDir);
    const first = await spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: rulesPath } });
    const device = openDevice(first.port, 'present');
    await createUserWithEmailAndPassword(device.auth, 'present@example.com', 'right-password');
    await set(ref(device.db, 'open/presence'), 'online');
    await onDisconnect(ref(device.db, 'open/presence')).set('gone');
    await first.stop('SIGTERM');
    expect(first.exitCode()).toBe(0);
    await device.close();

    const second = await spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: rulesPath } });
    const reader = openDevice(second.port, 'after');
    await createUserWithEmailAndPassword(reader.auth, 'after@example.com', 'right-password');
    expect((await get(ref(reader.db, 'open/presence'))).val()).toBe('gone');
    await reader.close();
    await second.stop();
    removeDataDir(dataDir);
  });
});
