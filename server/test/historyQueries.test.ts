import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import {
  endBefore,
  get,
  limitToLast,
  onChildAdded,
  onChildRemoved,
  onValue,
  orderByKey,
  push,
  query,
  ref,
  set,
  startAt,
  update,
  type DataSnapshot,
  type Query,
} from 'firebase/database';

import { removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { openDevice, type Device } from './devices';
import { Recorder } from './events';
import { connectRaw } from './rawClient';
import { changeWithEntry, entryRecord, poolWithEntry, userRecord } from './appRecords';

// A pool's log read as the app reads it: its latest page live, older pages on demand, a time range.
const PAGE = 50;
const OWNER = 'Thu@Example.com';

let backend: BackendProcess;
let admin: Device;
let owner: Device;
let viewer: Device;
let poolKey: string;

/** A quick change of the maintained pH with its entry, in one update at root; resolves with the entry's key. */
async function quickChange(device: Device, by: string, phMaintain: number): Promise<string> {
  const key = push(ref(device.db, `root/readings/${poolKey}`)).key as string;
  const entry = entryRecord(by, { phMaintain, cloMaintain: 3, clarity: 'good' }, { source: by === OWNER ? 'quick' : 'edit' });
  await update(ref(device.db, 'root'), changeWithEntry(poolKey, key, { phMaintain }, entry));
  return key;
}

const latestPage = (device: Device): Query => query(ref(device.db, `root/readings/${poolKey}`), orderByKey(), limitToLast(PAGE));
const keysOf = (snapshot: DataSnapshot): string[] => Object.keys((snapshot.val() ?? {}) as object);

/** Every key of the log, oldest first, as the administrator reads it whole. */
async function allKeys(): Promise<string[]> {
  return Object.keys((await get(ref(admin.db, `root/readings/${poolKey}`))).val() as object).sort();
}

beforeAll(async () => {
  backend = await spawnBackend();
  admin = openDevice(backend.port, 'admin');
  await signInWithEmailAndPassword(admin.auth, 'admin@test.vn', 'admin-password');
  owner = openDevice(backend.port, 'owner');
  const { user } = await createUserWithEmailAndPassword(owner.auth, OWNER, 'right-password');
  await set(ref(owner.db, `root/users/${user.uid}`), userRecord(user.uid, OWNER));
  await update(ref(admin.db, `root/users/${user.uid}`), { isActive: true });
  viewer = openDevice(backend.port, 'viewer');
  await signInWithEmailAndPassword(viewer.auth, OWNER, 'right-password');

  poolKey = push(ref(owner.db, 'root/pools')).key as string;
  await update(ref(owner.db, 'root'), poolWithEntry(poolKey, push(ref(owner.db, `root/readings/${poolKey}`)).key as string, OWNER));
  // A page and a little more, so that the latest page leaves the oldest entries out.
  // written by the administrator, whom the server lets write a history back to back.
  for (let i = 1; i <= PAGE + 2; i += 1) await quickChange(admin, 'admin@test.vn', 7 + (i % 10) / 10);
}, 60_000);

afterAll(async () => {
  await Promise.all([admin, owner, viewer].map((device) => device.close()));
  await backend.stop();
  removeDataDir(backend.dataDir);
});

describe("a pool's history read by key", () => {
  it('gives the latest page, then the page before it, each in key order', async () => {
    const keys = await allKeys();
    const latest = await get(latestPage(owner));
    expect(keysOf(latest)).toEqual(keys.slice(-PAGE));
    const older = await get(query(ref(owner.db, `root/readings/${poolKey}`), orderByKey(), endBefore(keysOf(latest)[0] as string), limitToLast(PAGE)));
    expect(keysOf(older)).toEqual(keys.slice(0, -PAGE));
  });

  it('gives the entries from a time on, by the push key made at that time', async () => {
    const keys = await allKeys();
    // Push keys begin with their time: the first eight characters of a key name its millisecond.
    const from = (keys[keys.length - 3] as string).slice(0, 8);
    const range = await get(query(ref(owner.db, `root/readings/${poolKey}`), orderByKey(), startAt(from)));
    expect(keysOf(range)).toEqual(keys.filter((key) => key >= from));
    expect(keysOf(range).length).toBeGreaterThanOrEqual(3);
  });

  it('moves a live latest page as entries come: the new one enters, the oldest leaves, on every device', async () => {
    const values = new Recorder<string[]>();
    const added = new Recorder<string>();
    const removed = new Recorder<string>();
    const stops = [
      onValue(latestPage(owner), (snapshot) => values.add(keysOf(snapshot))),
      onChildAdded(latestPage(viewer), (snapshot) => added.add(snapshot.key as string)),
      onChildRemoved(latestPage(viewer), (snapshot) => removed.add(snapshot.key as string)),
    ];
    // The same listen as the SDK sends it, to see the update the server pushes for it.
    const raw = await connectRaw(backend.port);
    try {
      expect((await raw.request('auth', { cred: await owner.auth.currentUser?.getIdToken() })).s).toBe('ok');
      expect((await raw.request('q', { p: `/root/readings/${poolKey}`, q: { l: PAGE, vf: 'r', i: '.key' }, t: 7, h: '' })).s).toBe('ok');
      const before = await allKeys();
      await values.next((keys) => keys.length === PAGE);
      await added.next(() => added.values.length === PAGE);
      const newest = await quickChange(admin, 'admin@test.vn', 7.3);
      // Pushed at the commit, before the writer's answer: any later answer on this socket comes after it.
      await raw.request('s', { c: {} });
      const oldest = before[before.length - PAGE] as string;
      const moved = [...before.slice(-PAGE + 1), newest];
      expect(await values.next((keys) => keys.includes(newest))).toEqual(moved);
      expect(await removed.next((key) => key === oldest)).toBe(oldest);
      expect(await added.next((key) => key === newest)).toBe(newest);
      // The page as the second device holds it now: exactly the moved window.
      expect(keysOf(await get(latestPage(viewer)))).toEqual(moved);
      expect(removed.values).toEqual([oldest]);
      // One tagged update: the new entry in, the oldest out.
      const updates = raw.pushes.filter((push) => (push as { d: { b?: { t?: number } } }).d.b?.t === 7).slice(1);
      expect(updates).toEqual([{ t: 'd', d: { a: 'm', b: { p: `root/readings/${poolKey}`, d: { [newest]: expect.objectContaining({ by: 'admin@test.vn', source: 'edit' }), [oldest]: null }, t: 7 } } }]);
    } finally {
      stops.forEach((stop) => stop());
      raw.close();
    }
  });
});
