import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { equalTo, get, onValue, orderByChild, push, query, ref, set, update, type Database } from 'firebase/database';

import { removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { openDevice, type Device } from './devices';

// The backend's own database.rules.json, with records shaped as the app writes them.
let backend: BackendProcess;
let admin: Device;
let an: Device & { uid: string };
let binh: Device & { uid: string };

const stamp = () => new Date().toISOString();

function userRecord(uid: string, username: string) {
  return { uid, username, fullName: username.split('@')[0] as string, local: 1, accType: 'user', phoneNumber: '0901234567', isActive: false, createAt: stamp(), updateAt: stamp() };
}

function poolRecord(keyID: string, createBy: string) {
  return {
    keyID, name: `Hồ ${keyID.slice(-4)}`, type: 'outside', volume: 100, object: 'both', clarity: 'good', phMaintain: 7, cloMaintain: 3,
    stablePH: 7, stableCLO: 3, phStable: 0.027, cloStable: 0.0054, coefficientGood: 1, coefficientOpaque: 1.1, coefficientVeryOpaque: 1.2,
    coefficientChildren: 1.1, coefficientAdults: 1.2, coefficientMixture: 1.15, coefficientOutside: 1.1, coefficientInTheHome: 1,
    isProblem: false, problemPH: 0, problemCLO: 0, createBy, createAt: stamp(), updateAt: stamp(),
  };
}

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

  it('takes away the pool listen of a user the admin deactivates, and lets the admin activate them again', async () => {
    const cancelled = new Promise<Error>((resolve) => onValue(ownPools(binh, 'binh@example.com'), () => undefined, resolve));
    await update(ref(admin.db, `root/users/${binh.uid}`), { isActive: false });
    expect((await cancelled).message).toMatch(/permission_denied/);
    await expect(get(ownPools(binh, 'binh@example.com'))).rejects.toThrow(/permission/i);
    await update(ref(admin.db, `root/users/${binh.uid}`), { isActive: true });
    expect((await get(ownPools(binh, 'binh@example.com'))).exists()).toBe(true);
  });
});
