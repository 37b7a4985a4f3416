import { createUserWithEmailAndPassword } from 'firebase/auth';
import {
  endBefore,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  remove,
  runTransaction,
  set,
  startAfter,
  startAt,
  update,
  type DataSnapshot,
  type Query,
} from 'firebase/database';

import { makeDataDir, removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { openDevice, type Device } from './devices';
import { Recorder } from './events';
import { writeRulesFile } from './rulesFixture';

let backend: BackendProcess;
let phone: Device;
let tablet: Device;

beforeAll(async () => {
  const dataDir = makeDataDir();
  backend = await spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: writeRulesFile(dataDir) } });
  phone = openDevice(backend.port, 'phone');
  tablet = openDevice(backend.port, 'tablet');
  await createUserWithEmailAndPassword(phone.auth, 'phone@example.com', 'secret-phone');
  await createUserWithEmailAndPassword(tablet.auth, 'tablet@example.com', 'secret-tablet');
});

afterAll(async () => {
  await phone.close();
  await tablet.close();
  await backend.stop();
  removeDataDir(backend.dataDir);
});

/** Child keys of a snapshot in the order the SDK visits them. */
function keysOf(snapshot: DataSnapshot): string[] {
  const keys: string[] = [];
  snapshot.forEach((child) => {
    keys.push(child.key as string);
  });
  return keys;
}

function watch(target: Query): { recorder: Recorder<DataSnapshot>; stop: () => void } {
  const recorder = new Recorder<DataSnapshot>();
  const stop = onValue(target, recorder.add);
  return { recorder, stop };
}

let caseNumber = 0;
function freshPath(): string {
  caseNumber += 1;
  return `open/case${caseNumber}`;
}

describe('values', () => {
  it('reads back what another device set', async () => {
    const path = freshPath();
    const value = { name: 'Hồ bơi A', volume: 120, indoor: false, ratio: 0.027 };
    await set(ref(phone.db, path), value);
    expect((await get(ref(tablet.db, path))).val()).toEqual(value);
  });

  it('carries a value larger than one frame both ways', async () => {
    const path = freshPath();
    const value = { notes: 'Nước hồ trong. '.repeat(4000), rows: Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`r${i}`, i])) };
    await set(ref(phone.db, path), value);
    expect((await get(ref(tablet.db, path))).val()).toEqual(value);
  });

  it('delivers the first value and then every change made by the other device', async () => {
    const path = freshPath();
    await set(ref(phone.db, path), { level: 1 });
    const { recorder, stop } = watch(ref(tablet.db, path));
    await recorder.next((snap) => snap.val()?.level === 1);
    for (const level of [2, 3, 4]) {
      const from = recorder.values.length;
      await set(ref(phone.db, `${path}/level`), level);
      await recorder.next((snap) => snap.val()?.level === level, from);
    }
    stop();
    expect(recorder.values.map((snap) => snap.val()?.level)).toEqual([1, 2, 3, 4]);
  });

  it('merges an update: named children change, a null child is removed, the rest stay', async () => {
    const path = freshPath();
    await set(ref(phone.db, path), { a: 1, b: 2, c: 3 });
    const { recorder, stop } = watch(ref(tablet.db, path));
    await recorder.next((snap) => snap.val()?.c === 3);
    await update(ref(phone.db, path), { a: 10, c: null, 'd/e': 'deep' });
    const seen = await recorder.next((snap) => snap.val()?.a === 10);
    stop();
    expect(seen.val()).toEqual({ a: 10, b: 2, d: { e: 'deep' } });
    expect((await get(ref(tablet.db, path))).val()).toEqual({ a: 10, b: 2, d: { e: 'deep' } });
  });

  it('removes a location with all below it, and the listener sees null', async () => {
    const path = freshPath();
    await set(ref(phone.db, path), { child: { grandchild: true } });
    const { recorder, stop } = watch(ref(tablet.db, path));
    await recorder.next((snap) => snap.exists());
    await remove(ref(phone.db, path));
    await recorder.next((snap) => !snap.exists());
    stop();
    expect((await get(ref(tablet.db, `${path}/child/grandchild`))).exists()).toBe(false);
  });

  it('keeps push keys in the order they were made', async () => {
    const path = freshPath();
    const keys: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const child = push(ref(phone.db, path));
      keys.push(child.key as string);
      await set(child, { n: i });
    }
    const snapshot = await get(ref(tablet.db, path));
    expect(keysOf(snapshot)).toEqual(keys);
    expect(keysOf(snapshot)).toEqual([...keys].sort());
  });

  it('lets transactions of two devices on one counter all count', async () => {
    const path = freshPath();
    const increment = (db: Device['db']) => runTransaction(ref(db, `${path}/count`), (count: number | null) => (count ?? 0) + 1);
    const results = await Promise.all(Array.from({ length: 10 }, (_, i) => increment(i % 2 === 0 ? phone.db : tablet.db)));
    expect(results.every((result) => result.committed)).toBe(true);
    // The tablet's cache may still hold its own last commit until the phone's arrive.
    const counts = new Recorder<unknown>();
    const stop = onValue(ref(tablet.db, `${path}/count`), (snapshot) => counts.add(snapshot.val()));
    await counts.next((count) => count === 10);
    stop();
    await set(ref(phone.db, `${path}/mixed`), { a: 1.5, b: 'x', c: true, d: { e: -0.25 } });
    const edited = await runTransaction(ref(tablet.db, `${path}/mixed`), (value: Record<string, unknown> | null) => value && { ...value, b: 'y' });
    expect(edited.snapshot.val()).toEqual({ a: 1.5, b: 'y', c: true, d: { e: -0.25 } });
  });

  it('runs onDisconnect writes when the device goes away', async () => {
    const path = freshPath();
    const leaving = openDevice(backend.port, 'leaving');
    await createUserWithEmailAndPassword(leaving.auth, 'leaving@example.com', 'secret-leaving');
    await set(ref(leaving.db, `${path}/status`), 'online');
    await onDisconnect(ref(leaving.db, `${path}/status`)).set('offline');
    await onDisconnect(ref(leaving.db, `${path}/kept`)).set('never');
    await onDisconnect(ref(leaving.db, `${path}/kept`)).cancel();
    const { recorder, stop } = watch(ref(tablet.db, path));
    await recorder.next((snap) => snap.val()?.status === 'online');
    await leaving.close();
    const seen = await recorder.next((snap) => snap.val()?.status === 'offline');
    stop();
    expect(seen.val()).toEqual({ status: 'offline' });
  });
});

describe('queries filtered on the server', () => {
  const owners = { p1: 'an@x.vn', p2: 'binh@x.vn', p3: 'an@x.vn', p4: 'chi@x.vn' };
  let path: string;

  beforeEach(async () => {
    path = freshPath();
    const pools = Object.fromEntries(
      Object.entries(owners).map(([key, createBy], i) => [key, { keyID: key, createBy, createAt: `2026-01-0${4 - i}T00:00:00.000Z`, rank: i }]),
    );
    await set(ref(phone.db, path), pools);
  });

  it('gives only the matching children to get and to a listener, and drops a child whose field changes', async () => {
    const byOwner = (db: Device['db']) => query(ref(db, path), orderByChild('createBy'), equalTo('an@x.vn'));
    expect(keysOf(await get(byOwner(tablet.db)))).toEqual(['p1', 'p3']);
    const { recorder, stop } = watch(byOwner(tablet.db));
    await recorder.next((snap) => keysOf(snap).join() === 'p1,p3');
    let from = recorder.values.length;
    await update(ref(phone.db, `${path}/p1`), { createBy: 'binh@x.vn' });
    await recorder.next((snap) => keysOf(snap).join() === 'p3', from);
    from = recorder.values.length;
    await set(ref(phone.db, `${path}/p4/createBy`), 'an@x.vn');
    const last = await recorder.next((snap) => keysOf(snap).join() === 'p3,p4', from);
    stop();
    expect(last.val()).toEqual({
      p3: { keyID: 'p3', createBy: 'an@x.vn', createAt: '2026-01-02T00:00:00.000Z', rank: 2 },
      p4: { keyID: 'p4', createBy: 'an@x.vn', createAt: '2026-01-01T00:00:00.000Z', rank: 3 },
    });
  });

  it('orders children by a child value, ties by key', async () => {
    await set(ref(phone.db, `${path}/p0`), { createAt: '2026-01-02T00:00:00.000Z' });
    const snapshot = await get(query(ref(tablet.db, path), orderByChild('createAt')));
    expect(keysOf(snapshot)).toEqual(['p4', 'p0', 'p3', 'p2', 'p1']);
  });

  it.each([
    { name: 'limitToFirst by createAt', build: () => [orderByChild('createAt'), limitToFirst(2)], keys: ['p4', 'p3'] },
    { name: 'limitToLast by createAt', build: () => [orderByChild('createAt'), limitToLast(2)], keys: ['p2', 'p1'] },
    { name: 'startAt with a key bound', build: () => [orderByChild('createBy'), startAt('an@x.vn', 'p2')], keys: ['p3', 'p2', 'p4'] },
    { name: 'startAfter a value', build: () => [orderByChild('createBy'), startAfter('an@x.vn')], keys: ['p2', 'p4'] },
    { name: 'endBefore a value', build: () => [orderByChild('rank'), endBefore(2)], keys: ['p1', 'p2'] },
    { name: 'orderByKey from a key', build: () => [orderByKey(), startAt('p3')], keys: ['p3', 'p4'] },
  ] satisfies { name: string; build: () => Parameters<typeof query>[1][]; keys: string[] }[])(
    '$name on get and on a listener',
    async ({ build, keys }) => {
      expect(keysOf(await get(query(ref(tablet.db, path), ...build())))).toEqual(keys);
      const { recorder, stop } = watch(query(ref(tablet.db, path), ...build()));
      const seen = await recorder.next((snap) => snap.exists());
      stop();
      expect(keysOf(seen)).toEqual(keys);
    },
  );

  it('moves a limited window when a child enters it and pushes another one out', async () => {
    const firstTwo = query(ref(tablet.db, path), orderByChild('createAt'), limitToFirst(2));
    const { recorder, stop } = watch(firstTwo);
    await recorder.next((snap) => keysOf(snap).join() === 'p4,p3');
    const from = recorder.values.length;
    await set(ref(phone.db, `${path}/p1/createAt`), '2025-12-31T00:00:00.000Z');
    const moved = await recorder.next((snap) => keysOf(snap).join() === 'p1,p4', from);
    const from2 = recorder.values.length;
    await remove(ref(phone.db, `${path}/p4`));
    const refilled = await recorder.next((snap) => keysOf(snap).join() === 'p1,p3', from2);
    stop();
    expect(moved.child('p1/createAt').val()).toBe('2025-12-31T00:00:00.000Z');
    expect(refilled.child('p3/rank').val()).toBe(2);
  });
});

describe('refusals', () => {
  it.each([
    { name: 'set', write: (db: Device['db']) => set(ref(db, 'closed/x'), 1) },
    { name: 'update', write: (db: Device['db']) => update(ref(db, '/'), { 'open/fine': 1, 'closed/x': 2 }) },
    { name: 'remove', write: (db: Device['db']) => remove(ref(db, 'public')) },
  ] satisfies { name: string; write: (db: Device['db']) => Promise<void> }[])(
    'a refused $name reaches the caller as PERMISSION_DENIED and changes nothing',
    async ({ write }) => {
      await expect(write(phone.db)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
      expect((await get(ref(tablet.db, 'open/fine'))).exists()).toBe(false);
    },
  );

  it('fails a refused read and cancels a refused listener', async () => {
    await expect(get(ref(tablet.db, 'closed'))).rejects.toThrow(/permission/i);
    const cancelled = await new Promise<Error>((resolve) => {
      onValue(ref(tablet.db, 'closed'), () => undefined, resolve);
    });
    expect(cancelled.message).toMatch(/permission_denied/);
  });
});
