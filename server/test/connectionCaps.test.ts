import { networkInterfaces } from 'node:os';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import WebSocket from 'ws';

import type { BackendProcess } from './backendProcess';
import { connectRaw, type RawClient } from './rawClient';
import { backendSuite } from './suite';

const LAN_ADDRESS = Object.values(networkInterfaces())
  .flat()
  .find((address) => address?.family === 'IPv4' && !address.internal)?.address;

const { start, device } = backendSuite({ AQUENTA_HOST: '0.0.0.0' });

const clients: RawClient[] = [];
async function connect(backend: BackendProcess): Promise<RawClient> {
  const client = await connectRaw(backend.port);
  clients.push(client);
  return client;
}

afterAll(() => {
  for (const client of clients) client.close();
});

/** The HTTP status of a WebSocket upgrade to the backend from `host`: 101 when it is taken. */
function upgradeStatus(backend: BackendProcess, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://${host}:${backend.port}/.ws?v=5&ns=aquenta-local`);
    socket.once('upgrade', () => {
      socket.terminate();
      resolve(101);
    });
    socket.once('unexpected-response', (_request, response) => {
      socket.terminate();
      resolve(response.statusCode ?? 0);
    });
    socket.once('error', reject);
  });
}

describe('connections from one address', () => {
  it('are held to the per-address cap, which leaves other addresses their places', async () => {
    expect(LAN_ADDRESS).toBeDefined();
    const backend = await start({ AQUENTA_MAX_CONNECTIONS_PER_ADDRESS: '3' });
    const held = [await connect(backend), await connect(backend), await connect(backend)];
    expect(await upgradeStatus(backend, '127.0.0.1')).toBe(503);
    expect(await upgradeStatus(backend, LAN_ADDRESS as string)).toBe(101);
    (held[0] as RawClient).close();
    await (held[0] as RawClient).closed;
    // Given back once the closed one is gone.
    let status = 503;
    while (status === 503) status = await upgradeStatus(backend, '127.0.0.1');
    expect(status).toBe(101);
  });
});

describe('connections that are idle', () => {
  let backend: BackendProcess;
  beforeAll(async () => {
    backend = await start({ AQUENTA_UNAUTHENTICATED_IDLE_MS: '400' });
  });

  it('are closed however often they ask for stats', async () => {
    const client = await connect(backend);
    const asking = setInterval(() => void client.request('s', { c: { 'sdk.js.12-0-0': 1 } }), 100);
    try {
      expect(await client.closed).toEqual({ code: 1000, reason: 'no sign-in, listen or request' });
    } finally {
      clearInterval(asking);
    }
  });

  it('include one signed in to an account never activated, but not one of an active account', async () => {
    const fresh = device(backend);
    const { user } = await createUserWithEmailAndPassword(fresh.auth, 'never.activated@example.com', 'right-password');
    const admin = device(backend);
    const signedIn = await signInWithEmailAndPassword(admin.auth, 'admin@test.vn', 'admin-password');
    const [inactive, active] = [await connect(backend), await connect(backend)];
    expect(await inactive.request('auth', { cred: await user.getIdToken() })).toMatchObject({ s: 'ok' });
    expect(await active.request('auth', { cred: await signedIn.user.getIdToken() })).toMatchObject({ s: 'ok' });
    expect((await inactive.closed).code).toBe(1000);
    // Both went quiet together; the active account's socket was kept.
    expect(active.socket.readyState).toBe(WebSocket.OPEN);
    expect(await active.request('g', { p: '/open/kept', q: {} })).toEqual({ s: 'ok', d: null });
  });
});

describe('connections signed in to one account', () => {
  it('are held to the per-account cap, and a place is given back by a sign-out', async () => {
    const backend = await start({ AQUENTA_MAX_CONNECTIONS_PER_ACCOUNT: '2' });
    const { user } = await createUserWithEmailAndPassword(device(backend).auth, 'many.sockets@example.com', 'right-password');
    const token = await user.getIdToken();
    const [first, second, third] = [await connect(backend), await connect(backend), await connect(backend)];
    expect(await first.request('auth', { cred: token })).toMatchObject({ s: 'ok' });
    expect(await second.request('auth', { cred: token })).toMatchObject({ s: 'ok' });
    expect(await third.request('auth', { cred: token })).toEqual({ s: 'permission_denied', d: 'Too many connections signed in to this account.' });
    expect(await third.request('g', { p: '/open/x', q: {} })).toMatchObject({ s: 'permission_denied' });
    // Signing in again on a socket already counted takes no second place.
    expect(await first.request('auth', { cred: token })).toMatchObject({ s: 'ok' });
    expect(await second.request('unauth', {})).toMatchObject({ s: 'ok' });
    expect(await third.request('auth', { cred: token })).toMatchObject({ s: 'ok' });
    expect(await third.request('g', { p: '/open/x', q: {} })).toEqual({ s: 'ok', d: null });
  });
});
