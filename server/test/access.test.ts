import { createUserWithEmailAndPassword, onAuthStateChanged, signInWithEmailAndPassword } from 'firebase/auth';
import { equalTo, get, limitToLast, onValue, orderByChild, orderByKey, push, query, ref, remove, set, update, type Database } from 'firebase/database';

import { changeWithEntry, entryRecord, poolRecord, poolWithEntry, userRecord } from './appRecords';
import { entrySpacingPassed } from './historySpacing';
import { removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { openDevice, type Device } from './devices';
import { connectRaw } from './rawClient';

// The backend's own database.rules.json, with records shaped as the app writes them.
let backend: BackendProcess;
let admin: Device;
let an: Device & { uid: string };
let binh: Device & { uid: string };


async function register(name: string, email: string): Promise<Device & { uid: string }> {
  const device = openDevice(backend.port, name);
  const { user } = await createUserWithEmailAndPassword(device.auth, email, 'right-password');
  await set(ref(device.db, `root/users/${user.uid}`), userRecord(user.uid, email));
  return Object.assign(device, { uid: user.uid });
}

async function addPool(db: Database, createBy: string): Promise<string> {
  const key = push(ref(db, 'root/pools')).key as string;
  await set(ref(db, `root/pools/${key}`), poolRecord(key, createBy));
  return key;
}

const ownPools = (device: Device, username: string) => query(ref(device.db, 'root/pools'), orderByChild('createBy'), equalTo(username));

beforeAll(async () => {
  backend = await spawnBackend();
  admin = openDevice(backend.port, 'admin');
  await signInWithEmailAndPassword(admin.auth, 'admin@test.vn', 'admin-password');
  an = await register('an', 'An@Example.com');
  binh = await register('binh', 'binh@example.com');
  await update(ref(admin.db, `root/users/${an.uid}`), { isActive: true });
  await update(ref(admin.db, `root/users/${binh.uid}`), { isActive: true });
});

afterAll(async () => {
  await Promise.all([admin, an, binh].map((device) => device.close()));
  await backend.stop();
  removeDataDir(backend.dataDir);
});

describe('access rules as the SDK meets them', () => {
  it('shows an ordinary user only their own pools through the createBy query, and the admin all of them', async () => {
    const mine = await addPool(an.db, 'An@Example.com');
    const theirs = await addPool(binh.db, 'binh@example.com');
    expect(Object.keys((await get(ownPools(an, 'An@Example.com'))).val())).toEqual([mine]);
    const all = (await get(query(ref(admin.db, 'root/pools'), orderByChild('createAt')))).val() as object;
    expect(Object.keys(all)).toEqual(expect.arrayContaining([mine, theirs]));
  });

  it.each([
    { name: 'the unfiltered pool list', who: () => an, path: () => 'root/pools' },
    { name: "another user's query", who: () => an, path: () => 'root/pools', by: 'binh@example.com' },
    { name: 'the user list', who: () => an, path: () => 'root/users' },
    { name: "another user's record", who: () => an, path: () => `root/users/${binh.uid}` },
  ] satisfies { name: string; who: () => Device; path: () => string; by?: string }[])('refuses an ordinary user $name', async ({ who, path, by }) => {
    const target = by ? query(ref(who().db, path()), orderByChild('createBy'), equalTo(by)) : ref(who().db, path());
    await expect(get(target)).rejects.toThrow(/permission/i);
  });

  it.each([
    { name: 'activate their own account', write: () => update(ref(an.db, `root/users/${an.uid}`), { isActive: true, accType: 'admin' }) },
    { name: "overwrite another user's record", write: () => set(ref(an.db, `root/users/${binh.uid}`), userRecord(binh.uid, 'binh@example.com')) },
    { name: 'create a pool for someone else', write: () => addPool(an.db, 'binh@example.com') },
  ] satisfies { name: string; write: () => Promise<unknown> }[])('refuses an ordinary user the write to $name and leaves the data unchanged', async ({ write }) => {
    const snapshot = async () => [(await get(ref(admin.db, 'root/users'))).val(), (await get(ref(admin.db, 'root/pools'))).val()];
    const before = await snapshot();
    await expect(write()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    { name: 'an update of their own activation', write: (uid: string) => update(ref(admin.db, `root/users/${uid}`), { isActive: false }) },
    {
      name: 'their whole record written back deactivated',
      write: async (uid: string) => set(ref(admin.db, `root/users/${uid}`), { ...((await get(ref(admin.db, `root/users/${uid}`))).val() as object), isActive: false }),
    },
  ])('refuses the administrator $name, and they stay an active administrator', async ({ write }) => {
    const uid = admin.auth.currentUser?.uid as string;
    await expect(write(uid)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect((await get(ref(admin.db, `root/users/${uid}`))).val()).toMatchObject({ isActive: true, accType: 'admin' });
    expect((await get(ref(admin.db, 'root/users'))).exists()).toBe(true);
  });

  it('ends the sessions of a user the admin deactivates: listens and writes at once, the old token for good, the device signed out; signed in again once activated, they work', async () => {
    const oldToken = (await binh.auth.currentUser?.getIdToken()) as string;
    const signedOut = new Promise<void>((resolve) => onAuthStateChanged(binh.auth, (user) => user === null && resolve()));
    const cancelled = new Promise<Error>((resolve) => onValue(ownPools(binh, 'binh@example.com'), () => undefined, resolve));
    const raw = await connectRaw(backend.port);
    expect(await raw.request('auth', { cred: oldToken })).toMatchObject({ s: 'ok' });
    expect(await raw.request('g', { p: `/root/users/${binh.uid}`, q: {} })).toMatchObject({ s: 'ok' });

    await update(ref(admin.db, `root/users/${binh.uid}`), { isActive: false });
    expect((await cancelled).message).toMatch(/permission_denied/);
    await signedOut;
    expect(raw.pushes.map((message) => (message as { d: { a?: string; b?: object } }).d).at(-1)).toEqual({ a: 'ac', b: { s: 'expired_token', d: 'Auth token is revoked.' } });

    // Active again, the account's old token still opens nothing, on the open socket or a new one.
    await update(ref(admin.db, `root/users/${binh.uid}`), { isActive: true });
    expect(await raw.request('g', { p: `/root/users/${binh.uid}`, q: {} })).toMatchObject({ s: 'permission_denied' });
    raw.close();
    const again = await connectRaw(backend.port);
    expect(await again.request('auth', { cred: oldToken })).toMatchObject({ s: 'expired_token' });
    again.close();
    await signInWithEmailAndPassword(binh.auth, 'binh@example.com', 'right-password');
    expect((await get(ownPools(binh, 'binh@example.com'))).exists()).toBe(true);
  });
});

describe('assigned pools as the SDK meets them', () => {
  const assignedPools = (device: Device, username: string) => query(ref(device.db, 'root/pools'), orderByChild('assignedTo'), equalTo(username));

  it("gives an assigned pool to the technician's list and listens, and takes both away live when it goes to another", async () => {
    const key = await addPool(admin.db, 'admin@test.vn');
    await update(ref(admin.db, `root/pools/${key}`), { assignedTo: 'An@Example.com', schedule: '135' });
    expect(Object.keys((await get(assignedPools(an, 'An@Example.com'))).val() as object)).toEqual([key]);
    await update(ref(an.db, `root/pools/${key}`), { phMaintain: 7.4, updateAt: new Date().toISOString() });

    const listed: string[][] = [];
    const emptied = new Promise<void>((resolve) =>
      onValue(assignedPools(an, 'An@Example.com'), (snapshot) => {
        listed.push(Object.keys((snapshot.val() ?? {}) as object));
        if (!snapshot.exists()) resolve();
      }),
    );
    const revoked = new Promise<Error>((resolve) => onValue(ref(an.db, `root/pools/${key}`), () => undefined, resolve));
    await update(ref(admin.db, `root/pools/${key}`), { assignedTo: 'binh@example.com' });
    await emptied;
    expect(listed[0]).toEqual([key]);
    expect((await revoked).message).toMatch(/permission_denied/);
    await expect(update(ref(an.db, `root/pools/${key}`), { phMaintain: 7.5 })).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(Object.keys((await get(assignedPools(binh, 'binh@example.com'))).val() as object)).toEqual([key]);
    // Neither technician may give it on, nor change its days.
    await expect(update(ref(binh.db, `root/pools/${key}`), { assignedTo: 'binh@example.com', schedule: '7' })).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    await expect(get(assignedPools(an, 'binh@example.com'))).rejects.toThrow(/permission/i);
  });
});

describe('the history of readings as the SDK meets it', () => {
  let chi: Device & { uid: string };
  let anPool: string;
  let binhPool: string;
  let chiPool: string;

  const entryKey = (device: Device, pool: string) => push(ref(device.db, `root/readings/${pool}`)).key as string;
  const pool = async (key: string) => (await get(ref(admin.db, `root/pools/${key}`))).val() as ReturnType<typeof poolRecord> & { lastReadingAt?: string };
  const log = async (key: string) => ((await get(ref(admin.db, `root/readings/${key}`))).val() ?? {}) as Record<string, Record<string, unknown>>;

  /** The owner's quick change of one value: the pool's fields and its entry in one update at root. */
  async function quickChange(device: Device, by: string, key: string, changed: Record<string, number | string>, overrides: Record<string, unknown> = {}) {
    const entry = entryRecord(by, { ...(await pool(key)), ...changed }, overrides);
    return update(ref(device.db, 'root'), changeWithEntry(key, entryKey(device, key), changed, entry));
  }

  /** The add form: the whole record and its first entry. */
  async function addWithEntry(device: Device, by: string): Promise<string> {
    const key = push(ref(device.db, 'root/pools')).key as string;
    await update(ref(device.db, 'root'), poolWithEntry(key, entryKey(device, key), by));
    return key;
  }

  beforeAll(async () => {
    anPool = await addWithEntry(an, 'An@Example.com');
    binhPool = await addWithEntry(binh, 'binh@example.com');
    chi = await register('chi', 'chi@example.com');
    await update(ref(admin.db, `root/users/${chi.uid}`), { isActive: true });
    chiPool = await addWithEntry(chi, 'chi@example.com');
    await update(ref(admin.db, `root/users/${chi.uid}`), { isActive: false });
  });

  afterAll(() => chi.close());

  it("lets the owner add a pool with its entry and change it with another, and the administrator edit it with a third, all in the owner's log", async () => {
    await entrySpacingPassed(admin, anPool);
    await quickChange(an, 'An@Example.com', anPool, { phMaintain: 7.2 });
    await quickChange(admin, 'admin@test.vn', anPool, { cloMaintain: 1.5 }, { source: 'edit' });
    const entries = Object.values((await get(query(ref(an.db, `root/readings/${anPool}`), orderByKey(), limitToLast(50)))).val() as object);
    expect(entries).toEqual([
      expect.objectContaining({ by: 'An@Example.com', source: 'add', phMaintain: 7, cloMaintain: 3, clarity: 'good' }),
      expect.objectContaining({ by: 'An@Example.com', source: 'quick', phMaintain: 7.2, cloMaintain: 3 }),
      expect.objectContaining({ by: 'admin@test.vn', source: 'edit', phMaintain: 7.2, cloMaintain: 1.5 }),
    ]);
    expect((await pool(anPool)).lastReadingAt).toBe((entries[2] as { at: string }).at);
  });

  it.each([
    { name: "another owner's log", who: () => an, path: () => `root/readings/${binhPool}` },
    { name: 'every log at once', who: () => an, path: () => 'root/readings' },
    { name: 'their own log once deactivated', who: () => chi, path: () => `root/readings/${chiPool}` },
  ] satisfies { name: string; who: () => Device; path: () => string }[])('refuses reading $name', async ({ who, path }) => {
    await expect(get(ref(who().db, path()))).rejects.toThrow(/permission/i);
  });

  it.each([
    { name: "an entry in another owner's log", write: () => set(ref(an.db, `root/readings/${binhPool}/${entryKey(an, binhPool)}`), entryRecord('An@Example.com', poolRecord('', ''))) },
    { name: "a change of another owner's pool with its entry", write: () => quickChange(an, 'An@Example.com', binhPool, { phMaintain: 7.4 }) },
    { name: 'an entry signed with another name', write: () => quickChange(an, 'binh@example.com', anPool, { phMaintain: 7.3 }) },
    { name: 'an administrator entry signed as the owner', write: () => quickChange(admin, 'An@Example.com', anPool, { phMaintain: 7.3 }) },
    { name: 'an edit of an entry', write: async () => update(ref(an.db, `root/readings/${anPool}/${Object.keys(await log(anPool))[0] as string}`), { phDose: '9.99' }) },
    { name: "the administrator's edit of an entry", write: async () => update(ref(admin.db, `root/readings/${anPool}/${Object.keys(await log(anPool))[0] as string}`), { by: 'admin@test.vn' }) },
    { name: 'the removal of an entry', write: async () => remove(ref(admin.db, `root/readings/${anPool}/${Object.keys(await log(anPool))[0] as string}`)) },
    { name: 'the removal of a log without its pool', write: () => remove(ref(admin.db, `root/readings/${anPool}`)) },
    { name: 'the removal of a pool without its log', write: () => remove(ref(admin.db, `root/pools/${anPool}`)) },
    { name: "the owner's removal of a pool with its log", write: () => update(ref(an.db, 'root'), { [`pools/${anPool}`]: null, [`readings/${anPool}`]: null }) },
    { name: 'an entry under a missing pool', write: () => set(ref(admin.db, `root/readings/-Onopool000000000000/${entryKey(admin, 'x')}`), entryRecord('admin@test.vn', poolRecord('', ''))) },
    { name: "an entry whose values are not the pool's", write: () => quickChange(an, 'An@Example.com', anPool, { phMaintain: 7.3 }, { phMaintain: 7.1 }) },
    { name: 'an entry from a deactivated owner', write: () => quickChange(chi, 'chi@example.com', chiPool, { cloMaintain: 2 }) },
    { name: 'an entry with a dose not as shown', write: () => quickChange(an, 'An@Example.com', anPool, { phMaintain: 7.3 }, { phDose: 0.71 }) },
    { name: 'an entry with a field of its own', write: () => quickChange(an, 'An@Example.com', anPool, { phMaintain: 7.3 }, { note: 'x' }) },
  ] satisfies { name: string; write: () => Promise<unknown> }[])('refuses $name and leaves the data unchanged', async ({ write }) => {
    const snapshot = async () => [(await get(ref(admin.db, 'root/pools'))).val(), (await get(ref(admin.db, `root/readings/${anPool}`))).val(), (await get(ref(admin.db, `root/readings/${binhPool}`))).val()];
    await Promise.all([anPool, binhPool, chiPool].map((key) => entrySpacingPassed(admin, key)));
    await Promise.all([anPool, binhPool, chiPool].map((key) => entrySpacingPassed(admin, key)));
    const before = await snapshot();
    await expect(write()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(await snapshot()).toEqual(before);
  });

  it('lets the administrator delete a pool together with its log, and then no one reads the log', async () => {
    await update(ref(admin.db, 'root'), { [`pools/${binhPool}`]: null, [`readings/${binhPool}`]: null });
    expect((await get(ref(admin.db, `root/readings/${binhPool}`))).exists()).toBe(false);
    expect((await get(ref(admin.db, `root/pools/${binhPool}`))).exists()).toBe(false);
    await expect(get(ref(binh.db, `root/readings/${binhPool}`))).rejects.toThrow(/permission/i);
  });
});
