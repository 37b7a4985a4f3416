import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { deleteApp, setLogLevel } from 'firebase/app';
import { signOut } from 'firebase/auth';

import { makeDataDir, removeDataDir, spawnBackend, type BackendProcess } from '../../server/test/backendProcess';
import { AuthError } from './authentication';
import { deliveries } from './deliveries.testutil';
import { createBackend, type Backend } from './backend';
import type { DbFields, DbPath, ReadTarget, Snapshot, WriteDone } from './database';
import type { FirebaseServices } from './firebaseApp';
import { connectTestDevice } from './realBackend.testutil';

// Rules of this suite only: an open subtree, one for signed-in clients and one nobody may touch.
const RULES = {
  rules: {
    open: { '.read': true, '.write': true, $list: { '.indexOn': ['createAt', 'createBy'] } },
    members: { '.read': 'auth != null', '.write': 'auth != null' },
    locked: { '.read': false, '.write': false },
  },
};

let backend: BackendProcess;
const clients: FirebaseServices[] = [];

function connectClient(port: number): Backend {
  const services = connectTestDevice(port, `client-${clients.length}`);
  clients.push(services);
  return createBackend(services);
}

let client: Backend;
let otherDevice: Backend;

beforeAll(async () => {
  // Refusals are what many tests here provoke; the SDK would warn about each one.
  setLogLevel('error');
  const dataDir = makeDataDir();
  const rulesPath = join(dataDir, 'rules.json');
  writeFileSync(rulesPath, JSON.stringify(RULES));
  backend = await spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: rulesPath } });
  client = connectClient(backend.port);
  otherDevice = connectClient(backend.port);
});

afterAll(async () => {
  // A signed-in auth keeps a token refresh timer that deleteApp does not stop.
  await Promise.all(clients.map((services) => signOut(services.auth).then(() => deleteApp(services.app))));
  await backend.stop();
  removeDataDir(backend.dataDir);
});

let pathCounter = 0;
/** A location of its own for each test, so tests never see each other's data. */
function freshPath(area: 'open' | 'members' | 'locked'): DbPath {
  pathCounter += 1;
  return `${area}/t${pathCounter}`;
}

/** Runs a write and resolves with what its completion reported. */
function completion(start: (done: WriteDone) => void): Promise<Error | null> {
  return new Promise((resolve) => start(resolve));
}

function write(backendClient: Backend, path: DbPath, value: DbFields): Promise<void> {
  return completion((done) => backendClient.setValue(path, value, done)).then((error) => {
    if (error) throw error;
  });
}

/** Collects the snapshots of a listen and lets a test wait for one that matches. */
function watch(backendClient: Backend, target: ReadTarget) {
  const delivered = deliveries<Snapshot>();
  const stop = backendClient.watchValue(target, delivered.push);
  return { snapshots: delivered.values, next: delivered.next, stop };
}

describe('writes and reads', () => {
  it.each([
    { name: 'without a leading slash', spell: (path: string) => path },
    { name: 'with a leading slash', spell: (path: string) => `/${path}` },
  ])('a set record reads back the same, $name', async ({ spell }) => {
    const path = freshPath('open');
    const record = { name: 'Bể 1', volume: 120, isProblem: false, phMaintain: 7.2 };
    await write(client, spell(path), record);
    await expect(client.readValue(path)).resolves.toEqual({
      value: record,
      children: [false, 'Bể 1', 7.2, 120],
      childKeys: ['isProblem', 'name', 'phMaintain', 'volume'],
    });
    await expect(otherDevice.readValue(`/${path}`)).resolves.toMatchObject({ value: record });
  });

  it('set replaces the whole record and leaves undefined fields out', async () => {
    const path = freshPath('open');
    await write(client, path, { a: 1, b: 2 });
    await write(client, path, { c: 'x', d: undefined });
    await expect(otherDevice.readValue(path)).resolves.toMatchObject({ value: { c: 'x' } });
  });

  it('update merges the named fields, null removes one and undefined leaves it alone', async () => {
    const path = freshPath('open');
    await write(client, path, { keep: 1, change: 2, drop: 3, absent: 4 });
    const error = await completion((done) =>
      client.updateFields(path, { change: 20, drop: null, added: true, absent: undefined }, done),
    );
    expect(error).toBeNull();
    await expect(otherDevice.readValue(path)).resolves.toMatchObject({
      value: { keep: 1, change: 20, added: true, absent: 4 },
    });
  });

  it('remove deletes the location and everything below, nothing beside it', async () => {
    const parent = freshPath('open');
    await write(client, `${parent}/gone`, { a: 1 });
    await write(client, `${parent}/gone/nested`, { b: 2 });
    await write(client, `${parent}/stays`, { c: 3 });
    expect(await completion((done) => client.removeValue(`/${parent}/gone`, done))).toBeNull();
    await expect(otherDevice.readValue(parent)).resolves.toEqual({ value: { stays: { c: 3 } }, children: [{ c: 3 }], childKeys: ['stays'] });
  });

  it('a location with nothing there reads as null with no children', async () => {
    await expect(client.readValue(freshPath('open'))).resolves.toEqual({ value: null, children: [], childKeys: [] });
  });
});

describe('listening', () => {
  it('delivers the current value, then every change from this device and others, until stopped', async () => {
    const path = freshPath('open');
    await write(client, path, { level: 1 });
    const listen = watch(client, path);
    await listen.next((s) => (s.value as { level?: number } | null)?.level === 1);

    await write(client, path, { level: 2 });
    await listen.next((s) => (s.value as { level?: number } | null)?.level === 2);
    await write(otherDevice, path, { level: 3 });
    await listen.next((s) => (s.value as { level?: number } | null)?.level === 3);
    await completion((done) => otherDevice.removeValue(path, done));
    await listen.next((s) => s.value === null);

    listen.stop();
    const delivered = listen.snapshots.length;
    await write(client, path, { level: 4 });
    await client.readValue(path);
    expect(listen.snapshots).toHaveLength(delivered);
    expect(listen.snapshots.map((s) => (s.value as { level?: number } | null)?.level ?? null)).toEqual([1, 2, 3, null]);
  });

  it('a refused listen reports its refusal once and delivers nothing', async () => {
    const errors = deliveries<Error>();
    const snapshots: Snapshot[] = [];
    const stop = client.watchValue(freshPath('locked'), (snapshot) => snapshots.push(snapshot), errors.push);
    await errors.next(() => true);
    // A round trip after the refusal: the backend answers in order, so a second report would be here by now.
    await client.readValue(freshPath('open'));
    stop();
    expect(snapshots).toEqual([]);
    expect(errors.values).toHaveLength(1);
    expect(errors.values[0]?.message).toMatch(/permission/i);
  });

  it('a listen the rules stop allowing is reported, after the values it had', async () => {
    const signedIn = connectClient(backend.port);
    await signedIn.createAccount(`revoked-${pathCounter}@example.com`, 'secret-123');
    const path = freshPath('members');
    await write(signedIn, path, { level: 1 });
    const errors = deliveries<Error>();
    const values: unknown[] = [];
    signedIn.watchValue(path, (snapshot) => values.push(snapshot.value), errors.push);
    await signedIn.readValue(path);
    await signedIn.signOut();
    await expect(signedIn.restoredUser()).resolves.toBeNull();
    await errors.next(() => true);
    await signedIn.readValue(freshPath('open'));
    expect(values).toEqual([{ level: 1 }]);
    expect(errors.values).toHaveLength(1);
  });

  it('a malformed listen is refused later, never thrown', () => {
    let returned = false;
    return new Promise<void>((resolve) => {
      client.watchValue({ path: 'open/a]b', orderByChild: 'createAt' }, () => undefined, (error) => {
        expect(error).toBeInstanceOf(Error);
        expect(returned).toBe(true);
        resolve();
      });
      returned = true;
    });
  });

  it('after unsubscribing nothing is delivered, not even a refusal', async () => {
    const errors: Error[] = [];
    const stop = client.watchValue(freshPath('locked'), () => undefined, (error) => errors.push(error));
    stop();
    await client.readValue(freshPath('open'));
    expect(errors).toEqual([]);
  });

  it('a refused listen without an error callback never calls back', async () => {
    const listen = watch(client, freshPath('locked'));
    // The backend answers a connection's requests in order: once this read is answered, the
    // listen before it has been answered too.
    await client.readValue(freshPath('open'));
    listen.stop();
    expect(listen.snapshots).toEqual([]);
  });
});

describe('ordered queries', () => {
  const users = {
    u3: { uid: 'u3', createAt: '2026-12-01T08:00:00.000Z' },
    u1: { uid: 'u1', createAt: '2026-12-03T08:00:00.000Z' },
    u2: { uid: 'u2', createAt: '2026-12-01T08:00:00.000Z' },
    u0: { uid: 'u0', createAt: '2026-11-30T23:59:59.999Z' },
  };

  it('orders children by a child, equal values by key', async () => {
    const path = freshPath('open');
    for (const [key, user] of Object.entries(users)) await write(client, `${path}/${key}`, user);
    const snapshot = await otherDevice.readValue({ path: `/${path}`, orderByChild: 'createAt' });
    expect(snapshot.children.map((user) => (user as { uid: string }).uid)).toEqual(['u0', 'u2', 'u3', 'u1']);
  });

  it('keeps only the children whose ordering child equals the value, also while listening', async () => {
    const path = freshPath('open');
    await write(client, `${path}/p2`, { keyID: 'p2', createBy: 'an@example.com' });
    await write(client, `${path}/p1`, { keyID: 'p1', createBy: 'an@example.com' });
    await write(client, `${path}/p3`, { keyID: 'p3', createBy: 'binh@example.com' });
    const own = { path, orderByChild: 'createBy', equalTo: 'an@example.com' };

    const once = await otherDevice.readValue(own);
    expect(once.children).toEqual([
      { keyID: 'p1', createBy: 'an@example.com' },
      { keyID: 'p2', createBy: 'an@example.com' },
    ]);

    const listen = watch(otherDevice, own);
    await listen.next((s) => s.children.length === 2);
    await write(client, `${path}/p0`, { keyID: 'p0', createBy: 'an@example.com' });
    const grown = await listen.next((s) => s.children.length === 3);
    listen.stop();
    expect(grown.children.map((pool) => (pool as { keyID: string }).keyID)).toEqual(['p0', 'p1', 'p2']);
  });
});

describe('key-ordered windows', () => {
  // Keys made in this order sort in this order; the values say which key they are under.
  async function log(count: number): Promise<{ path: string; keys: string[] }> {
    const path = freshPath('open');
    const keys = Array.from({ length: count }, () => client.newPushKey());
    await completion((done) => client.updatePaths(Object.fromEntries(keys.map((key, i) => [`${path}/${key}`, { n: i }])), done));
    return { path, keys };
  }

  it.each([
    { name: 'the last three', window: { limitToLast: 3 }, expected: [7, 8, 9] },
    { name: 'the three before the eighth', window: { endBefore: 7, limitToLast: 3 }, expected: [4, 5, 6] },
    { name: 'fewer than asked for before the second', window: { endBefore: 1, limitToLast: 3 }, expected: [0] },
    { name: 'from the sixth on', window: { startAt: 5 }, expected: [5, 6, 7, 8, 9] },
    { name: 'from the sixth on, the last two', window: { startAt: 5, limitToLast: 2 }, expected: [8, 9] },
    { name: 'the whole log in key order', window: {}, expected: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] },
  ] satisfies readonly { name: string; window: { startAt?: number; endBefore?: number; limitToLast?: number }; expected: number[] }[])(
    '$name',
    async ({ window, expected }) => {
      const { path, keys } = await log(10);
      const at = (index: number | undefined) => (index === undefined ? undefined : keys[index]);
      const snapshot = await otherDevice.readValue({
        path,
        orderByKey: true,
        startAt: at(window.startAt),
        endBefore: at(window.endBefore),
        limitToLast: window.limitToLast,
      });
      expect(snapshot.children).toEqual(expected.map((n) => ({ n })));
      expect(snapshot.childKeys).toEqual(expected.map((n) => keys[n]));
    },
  );

  it('a window of the last few follows the log live: a new key enters, the oldest leaves', async () => {
    const { path, keys } = await log(3);
    const listen = watch(otherDevice, { path, orderByKey: true, limitToLast: 2 });
    await listen.next((s) => s.childKeys.join() === keys.slice(1).join());
    const newest = client.newPushKey();
    await write(client, `${path}/${newest}`, { n: 3 });
    const moved = await listen.next((s) => s.childKeys.includes(newest));
    listen.stop();
    expect(moved.childKeys).toEqual([keys[2], newest]);
  });
});

describe('multi-location writes', () => {
  it('writes every location at once: records whole, null removes, the rest stays', async () => {
    const path = freshPath('open');
    await write(client, `${path}/a`, { keep: 1, change: 2 });
    await write(client, `${path}/gone`, { x: 1 });
    await write(client, `${path}/record`, { old: true });
    const error = await completion((done) =>
      client.updatePaths({ [`${path}/a/change`]: 20, [`${path}/gone`]: null, [`${path}/record`]: { fresh: 1, left: undefined }, [`${path}/skipped`]: undefined }, done),
    );
    expect(error).toBeNull();
    await expect(otherDevice.readValue(path)).resolves.toMatchObject({ value: { a: { keep: 1, change: 20 }, record: { fresh: 1 } } });
  });

  it('a refused location refuses the whole write', async () => {
    const open = freshPath('open');
    await write(client, open, { level: 1 });
    const error = await completion((done) => client.updatePaths({ [`${open}/level`]: 2, [`${freshPath('locked')}/x`]: 1 }, done));
    expect(error?.message).toMatch(/permission/i);
    await expect(otherDevice.readValue(open)).resolves.toMatchObject({ value: { level: 1 } });
  });
});

describe('push keys', () => {
  it('are unique and sort in the order they were made, also as children of a location', async () => {
    const keys = Array.from({ length: 50 }, () => client.newPushKey());
    expect(new Set(keys).size).toBe(keys.length);
    expect([...keys].sort()).toEqual(keys);

    const path = freshPath('open');
    for (const key of [...keys].reverse().slice(0, 5)) await write(client, `${path}/${key}`, { keyID: key });
    const stored = await otherDevice.readValue(path);
    expect(stored.children).toEqual(keys.slice(-5).map((keyID) => ({ keyID })));
  });
});

describe('refusals', () => {
  it('a refused write reports an error to its completion', async () => {
    const error = await completion((done) => client.setValue(freshPath('locked'), { a: 1 }, done));
    expect(error).toBeInstanceOf(Error);
    expect(error?.message).toMatch(/permission/i);
  });

  it.each([
    { name: 'update', start: (path: string, done: WriteDone) => client.updateFields(path, { a: 1 }, done) },
    { name: 'remove', start: (path: string, done: WriteDone) => client.removeValue(path, done) },
  ])('a refused $name reports an error', async ({ start }) => {
    await expect(completion((done) => start(freshPath('locked'), done))).resolves.toBeInstanceOf(Error);
  });

  it('a refused read rejects', async () => {
    await expect(client.readValue(freshPath('locked'))).rejects.toThrow(/permission/i);
  });

  it.each([
    { name: 'a path with a dot', start: (done: WriteDone) => client.setValue('open/a.b', { a: 1 }, done) },
    { name: 'a NaN field', start: (done: WriteDone) => client.setValue(freshPath('open'), { a: NaN }, done) },
    { name: 'an update on a path with "#"', start: (done: WriteDone) => client.updateFields('open/a#b', { a: 1 }, done) },
    { name: 'a remove of "["', start: (done: WriteDone) => client.removeValue('open/[', done) },
  ])('$name is refused later, never thrown or answered at once', async ({ start }) => {
    let returned = false;
    const answer = new Promise<{ error: Error | null; afterReturn: boolean }>((resolve) =>
      start((error) => resolve({ error, afterReturn: returned })),
    );
    returned = true;
    const { error, afterReturn } = await answer;
    expect(error).toBeInstanceOf(Error);
    expect(afterReturn).toBe(true);
  });

  it('a malformed read rejects and a malformed listen stays silent', async () => {
    await expect(client.readValue('open/a$b')).rejects.toBeInstanceOf(Error);
    const listen = watch(client, { path: 'open/a]b', orderByChild: 'createAt' });
    await client.readValue(freshPath('open'));
    listen.stop();
    expect(listen.snapshots).toEqual([]);
  });

  it('a successful write also answers only after the call returned', async () => {
    let returned = false;
    const afterReturn = new Promise<boolean>((resolve) => client.setValue(freshPath('open'), { a: 1 }, () => resolve(returned)));
    returned = true;
    await expect(afterReturn).resolves.toBe(true);
  });
});

describe('accounts', () => {
  const email = 'Chu.Be@Example.com';
  const password = 'secret-123';

  beforeAll(async () => {
    await client.createAccount(email, password);
  });

  it('creates an account, signs it in by the same uid, and opens what needs a signed-in client', async () => {
    const newEmail = 'Moi.Dang.Ky@Example.com';
    const fresh = connectClient(backend.port);
    const members = freshPath('members');
    await expect(completion((done) => fresh.setValue(members, { a: 1 }, done))).resolves.toBeInstanceOf(Error);

    const created = await fresh.createAccount(newEmail, password);
    expect(created.uid).toMatch(/^\S+$/);
    await write(fresh, members, { a: 1 });

    const signedIn = await otherDevice.signIn(newEmail, password);
    expect(signedIn.uid).toBe(created.uid);
    await expect(otherDevice.readValue(members)).resolves.toMatchObject({ value: { a: 1 } });
  });

  it.each([
    { name: 'an e-mail already registered', call: (b: Backend) => b.createAccount(email, password), code: 'auth/email-already-in-use' },
    { name: 'a malformed e-mail at sign-up', call: (b: Backend) => b.createAccount('not-an-email', password), code: 'auth/invalid-email' },
    { name: 'a weak password', call: (b: Backend) => b.createAccount('weak@example.com', '123'), code: 'auth/weak-password' },
    { name: 'a wrong password', call: (b: Backend) => b.signIn(email, 'wrong-password'), code: 'auth/wrong-password' },
    { name: 'an unknown e-mail', call: (b: Backend) => b.signIn('nobody@example.com', password), code: 'auth/user-not-found' },
  ])('$name is refused with $code', async ({ call, code }) => {
    await expect(call(client)).rejects.toEqual(expect.objectContaining({ code }));
    await expect(call(client)).rejects.toBeInstanceOf(AuthError);
  });

  it('the restored account is the one signed in last, until it signs out', async () => {
    const device = connectClient(backend.port);
    await expect(device.restoredUser()).resolves.toBeNull();
    const { uid } = await device.signIn(email, password);
    await expect(device.restoredUser()).resolves.toEqual({ uid, email: email.toLowerCase() });
    await device.signOut();
    await expect(device.restoredUser()).resolves.toBeNull();
  });

  it('a backend that cannot be reached gives auth/network-request-failed', async () => {
    const closedPort = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const unreachable = connectClient(closedPort);
    // On a failed fetch the SDK leaves its 30 s request timer running, which would hold the test
    // process open: let that one timer be a fake one and drop it afterwards.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await expect(unreachable.signIn(email, password)).rejects.toEqual(
        expect.objectContaining({ code: 'auth/network-request-failed' }),
      );
    } finally {
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});
