import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { get, onValue, ref, set, type Database } from 'firebase/database';
import WebSocket from 'ws';

import type { BackendProcess } from './backendProcess';
import { PROJECT_ID } from './devices';
import { openIdleSockets } from './idleSockets';
import { connectRaw, type RawClient } from './rawClient';
import { backendSuite, TEST_TOKEN_SECRET as SECRET } from './suite';
import { idTokenClaims, signToken } from './tokens';

const { start, device } = backendSuite();
const clients: RawClient[] = [];

async function raw(backend: BackendProcess): Promise<RawClient> {
  const client = await connectRaw(backend.port);
  clients.push(client);
  return client;
}

/** The status a new WebSocket connection is answered with: 101 when it is taken. */
function upgradeStatus(backend: BackendProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${backend.port}/.ws?v=5&ns=${PROJECT_ID}`);
    socket.once('error', reject);
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.once('open', () => {
      socket.close();
      resolve(101);
    });
  });
}

/** Resolves once the device, connected now, has lost its database connection. */
function disconnection(db: Database): Promise<void> {
  return new Promise((resolve) => {
    let connected = false;
    const stop = onValue(ref(db, '.info/connected'), (snapshot) => {
      if (snapshot.val() === true) connected = true;
      else if (connected) {
        stop();
        resolve();
      }
    });
  });
}

afterAll(async () => {
  await Promise.all(clients.map((client) => (client.close(), client.closed)));
});

describe('many connections', () => {
  it('serves a device while 5,000 idle connections are open, under the default limit', async () => {
    // The default limit of 10,000 connections, with the files it needs; the idle ones come from another process.
    const backend = await start({}, { openFiles: 12_000 });
    const writer = device(backend);
    await createUserWithEmailAndPassword(writer.auth, 'crowded@example.com', 'right-password');
    await set(ref(writer.db, 'open/crowded'), 'served');
    const idle = await openIdleSockets(backend.port, 5000);
    try {
      // How long it takes is measured by `npm run bench` (with 9,999 idle connections).
      const phone = device(backend);
      await signInWithEmailAndPassword(phone.auth, 'crowded@example.com', 'right-password');
      expect((await get(ref(phone.db, 'open/crowded'))).val()).toBe('served');
      expect(backend.output()).not.toMatch(/refusing a database connection/);
    } finally {
      await idle.close();
    }
  }, 120_000);

  it('warns at start when the open file limit is below what the connection limit needs', async () => {
    const backend = await start({ AQUENTA_MAX_CONNECTIONS: '5000' }, { openFiles: 4096 });
    expect(backend.output()).toContain('the open file limit (4096) is below the 5064 files that AQUENTA_MAX_CONNECTIONS (5000) needs');
  });
});

describe('connections that hold nothing and neither listen nor write', () => {
  const QUIET_MS = 2000;
  let backend: BackendProcess;

  beforeAll(async () => {
    backend = await start({ AQUENTA_UNAUTHENTICATED_IDLE_MS: String(QUIET_MS), AQUENTA_MAX_CONNECTIONS: '6' });
  });

  it('are closed after the quiet time, keepalives or not, so that they cannot hold the limit', async () => {
    const timers: NodeJS.Timeout[] = [];
    // Everything after the first timer starts is inside the try, so that a failure stops them and ends the test.
    try {
      const opened = performance.now();
      const idle = await raw(backend);
      const keepingAlive = await raw(backend);
      timers.push(setInterval(() => keepingAlive.sendText('0'), 200));
      const signedIn = await raw(backend);
      expect(await signedIn.request('auth', { cred: signToken(idTokenClaims(PROJECT_ID), SECRET) })).toMatchObject({ s: 'ok' });
      const listening = await raw(backend);
      expect(await listening.request('q', { p: '/public/news', h: '' })).toMatchObject({ s: 'ok' });
      const asking = await raw(backend);
      timers.push(setInterval(() => void asking.request('s', { c: {} }), 200));
      // The limit is full: a sixth connection is refused, cleanly.
      const last = await raw(backend);
      expect(await upgradeStatus(backend)).toBe(503);

      // Stats cost nothing to repeat, and a token of an account not active (here: of no account) opens nothing.
      const closes = await Promise.all([idle.closed, keepingAlive.closed, signedIn.closed, asking.closed]);
      expect(performance.now() - opened).toBeGreaterThanOrEqual(QUIET_MS - 50);
      expect(closes.map(({ code }) => code)).toEqual([1000, 1000, 1000, 1000]);
      // Their places are free again.
      expect(await upgradeStatus(backend)).toBe(101);
      // The last connection, quiet too, opened after the others: once it is closed, the others'
      // quiet time has passed as well (the backend's timers of one length fire in the order set).
      expect((await last.closed).code).toBe(1000);
      expect(listening.socket.readyState).toBe(WebSocket.OPEN);
      expect(await listening.request('s', { c: {} })).toEqual({ s: 'ok', d: '' });
    } finally {
      timers.forEach(clearInterval);
    }
  }, 30_000);

  it('include an SDK device that signed out, which connects again when it needs to', async () => {
    const phone = device(backend);
    await createUserWithEmailAndPassword(phone.auth, 'leaving@example.com', 'right-password');
    await set(ref(phone.db, 'open/later'), 'still here');
    const closed = disconnection(phone.db);
    await phone.auth.signOut();
    await closed;
    await signInWithEmailAndPassword(phone.auth, 'leaving@example.com', 'right-password');
    expect((await get(ref(phone.db, 'open/later'))).val()).toBe('still here');
  });
});
