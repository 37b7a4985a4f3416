import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { get, push, ref, remove, set, update } from 'firebase/database';

import { entryRecord, historyMark, poolWithEntry, userRecord } from './appRecords';
import { entrySpacingPassed } from './historySpacing';
import { removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { openDevice, type Device } from './devices';

// The visit rules as the SDK meets them, with visits shaped as the visit screen writes them.
let backend: BackendProcess;
let admin: Device;
let an: Device & { uid: string };
let binh: Device & { uid: string };
let anPool: string;
let binhPool: string;

const STARTED = '2027-01-03T02:00:00.000Z';
const ENDED = '2027-01-03T02:40:00.000Z';
// A product of the catalogue the backend starts with.
const CHLORINE = 'seed-01-liquidChlorine';

async function register(name: string, email: string): Promise<Device & { uid: string }> {
  const device = openDevice(backend.port, name);
  const { user } = await createUserWithEmailAndPassword(device.auth, email, 'right-password');
  await set(ref(device.db, `root/users/${user.uid}`), userRecord(user.uid, email));
  return Object.assign(device, { uid: user.uid });
}

function doneVisit(by: string, overrides: Record<string, unknown> = {}) {
  return {
    by,
    startedAt: STARTED,
    endedAt: ENDED,
    status: 'done',
    readings: { phMaintain: 7.4, cloMaintain: 2, clarity: 'good', alkalinity: 90 },
    tasks: [{ name: 'Hút đáy' }, { name: 'Áp suất lọc (bar)', value: 1.2 }],
    chemicals: [{ productKey: CHLORINE, name: 'Clo lỏng 10%', unit: 'l', pricePerUnit: 12000, amount: 2.5, cost: 30000 }],
    total: 30000,
    notes: '',
    ...overrides,
  };
}

const skippedVisit = (by: string, overrides: Record<string, unknown> = {}) => ({ by, startedAt: STARTED, endedAt: ENDED, status: 'skipped', skipReason: 'gate', total: 0, notes: '', ...overrides });

const visitKey = (device: Device, pool: string) => push(ref(device.db, `root/visits/${pool}`)).key as string;

/** The visit screen's "HOÀN TẤT": the visit, the pool's new level and its reading under the visit's key, in one update at root. */
async function finish(device: Device, by: string, pool: string, visit: Record<string, unknown>, key = visitKey(device, pool)) {
  await entrySpacingPassed(admin, pool);
  const reading = entryRecord(by, { phMaintain: 7, cloMaintain: 2, clarity: 'good' }, { source: 'visit', at: ENDED });
  return update(ref(device.db, 'root'), {
    [`pools/${pool}/cloMaintain`]: 2,
    [`pools/${pool}/updateAt`]: ENDED,
    [`pools/${pool}/lastReadingAt`]: ENDED,
    ...Object.fromEntries(Object.entries(historyMark(key)).map(([field, value]) => [`pools/${pool}/${field}`, value])),
    [`readings/${pool}/${key}`]: reading,
    [`visits/${pool}/${key}`]: visit,
  });
}

async function addPool(device: Device, by: string): Promise<string> {
  const key = push(ref(device.db, 'root/pools')).key as string;
  await update(ref(device.db, 'root'), poolWithEntry(key, push(ref(device.db, 'x')).key as string, by));
  return key;
}

const visitsOf = async (pool: string) => ((await get(ref(admin.db, `root/visits/${pool}`))).val() ?? {}) as Record<string, Record<string, unknown>>;

beforeAll(async () => {
  backend = await spawnBackend();
  admin = openDevice(backend.port, 'admin');
  await signInWithEmailAndPassword(admin.auth, 'admin@test.vn', 'admin-password');
  an = await register('an', 'an@example.com');
  binh = await register('binh', 'binh@example.com');
  await update(ref(admin.db, `root/users/${an.uid}`), { isActive: true });
  await update(ref(admin.db, `root/users/${binh.uid}`), { isActive: true });
  anPool = await addPool(an, 'an@example.com');
  binhPool = await addPool(binh, 'binh@example.com');
});

afterAll(async () => {
  await Promise.all([admin, an, binh].map((device) => device.close()));
  await backend.stop();
  removeDataDir(backend.dataDir);
});

describe('visits as the SDK meets them', () => {
  it('lets the technician finish a visit with the pool and its reading in one update, read it back, and the administrator see it', async () => {
    const key = visitKey(an, anPool);
    await finish(an, 'an@example.com', anPool, doneVisit('an@example.com'), key);
    expect((await get(ref(an.db, `root/visits/${anPool}/${key}`))).val()).toEqual(doneVisit('an@example.com'));
    expect((await get(ref(admin.db, `root/readings/${anPool}/${key}`))).val()).toMatchObject({ source: 'visit', cloMaintain: 2 });
    expect((await get(ref(admin.db, `root/pools/${anPool}/cloMaintain`))).val()).toBe(2);
  });

  it.each([
    ['a skipped visit', skippedVisit('an@example.com')],
    ['a skip for another reason, with its words', skippedVisit('an@example.com', { skipReason: 'other', skipNote: 'Chủ nhà đang sửa bể' })],
    ['a visit of no chemicals and no checklist', doneVisit('an@example.com', { chemicals: null, tasks: null, total: 0 })],
    ['a visit with photo paths', doneVisit('an@example.com', { photos: { before: ['visits/p/v/before-0.jpg'], after: ['visits/p/v/after-0.jpg'] } })],
  ])('lets the technician add %s on its own', async (_name, visit) => {
    const key = visitKey(an, anPool);
    await set(ref(an.db, `root/visits/${anPool}/${key}`), visit);
    expect((await visitsOf(anPool))[key]).toBeDefined();
  });

  it.each([
    { name: "another technician's visits", who: () => an, path: () => `root/visits/${binhPool}` },
    { name: 'every visit at once', who: () => an, path: () => 'root/visits' },
  ] satisfies { name: string; who: () => Device; path: () => string }[])('refuses reading $name', async ({ who, path }) => {
    await expect(get(ref(who().db, path()))).rejects.toThrow(/permission/i);
  });

  const stored = async () => Object.keys(await visitsOf(anPool))[0] as string;
  it.each([
    { name: "a visit to another technician's pool", write: () => set(ref(an.db, `root/visits/${binhPool}/${visitKey(an, binhPool)}`), doneVisit('an@example.com')) },
    { name: 'a visit signed with another name', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('binh@example.com')) },
    { name: 'a visit to a pool that is not there', write: () => set(ref(admin.db, `root/visits/-Onopool000000000000/${visitKey(admin, anPool)}`), doneVisit('admin@test.vn')) },
    { name: 'a visit written again over itself', write: async () => set(ref(an.db, `root/visits/${anPool}/${await stored()}`), doneVisit('an@example.com', { notes: 'lại' })) },
    { name: 'a finished visit changed', write: async () => update(ref(an.db, `root/visits/${anPool}/${await stored()}`), { total: 1 }) },
    { name: "a finished visit changed by the administrator", write: async () => update(ref(admin.db, `root/visits/${anPool}/${await stored()}`), { notes: 'sửa' }) },
    { name: 'a visit removed', write: async () => remove(ref(admin.db, `root/visits/${anPool}/${await stored()}`)) },
    { name: "a pool's visits removed without it", write: () => remove(ref(admin.db, `root/visits/${anPool}`)) },
    { name: 'a pool removed without its visits', write: () => update(ref(admin.db, 'root'), { [`pools/${anPool}`]: null, [`readings/${anPool}`]: null }) },
    { name: 'a visit under a key that is not a push key', write: () => set(ref(an.db, `root/visits/${anPool}/visit-1`), doneVisit('an@example.com')) },
    { name: 'a done visit without levels', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { readings: null })) },
    { name: 'a pH off the scale', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { readings: { phMaintain: 15, cloMaintain: 1 } })) },
    { name: 'a reading of its own', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { readings: { phMaintain: 7, cloMaintain: 1, mood: 3 } })) },
    { name: 'a negative amount', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { chemicals: [{ productKey: CHLORINE, name: 'Clo', unit: 'l', pricePerUnit: 1, amount: -1, cost: 0 }] })) },
    { name: 'an absurd amount', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { chemicals: [{ productKey: CHLORINE, name: 'Clo', unit: 'kg', pricePerUnit: 1, amount: 1e9, cost: 0 }] })) },
    { name: 'an amount in words', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { chemicals: [{ productKey: CHLORINE, name: 'Clo', unit: 'kg', pricePerUnit: 1, amount: 'abc', cost: 0 }] })) },
    { name: 'a product not in the catalogue', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { chemicals: [{ productKey: 'made-up', name: 'Clo', unit: 'l', pricePerUnit: 1, amount: 1, cost: 1 }] })) },
    { name: 'a price in fractions of a đồng', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { total: 0.5 })) },
    { name: 'a 21st chemical line', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { chemicals: Array.from({ length: 21 }, () => ({ productKey: CHLORINE, name: 'Clo', unit: 'l', pricePerUnit: 1, amount: 1, cost: 1 })) })) },
    { name: 'a 31st checklist item', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { tasks: Array.from({ length: 31 }, () => ({ name: 'x' })) })) },
    { name: 'a task without its name', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { tasks: [{ value: 3 }] })) },
    { name: 'a pressure off the gauge', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { tasks: [{ name: 'Áp suất lọc (bar)', value: 1e6 }] })) },
    { name: 'notes too long', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { notes: 'x'.repeat(2001) })) },
    { name: 'a visit that ends before it starts', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { endedAt: '2027-01-03T01:00:00.000Z' })) },
    { name: 'a skipped visit with chemicals billed', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), skippedVisit('an@example.com', { total: 30000 })) },
    { name: 'a skipped visit without a reason', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), skippedVisit('an@example.com', { skipReason: null })) },
    { name: "a skip for 'other' without words", write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), skippedVisit('an@example.com', { skipReason: 'other' })) },
    { name: 'an 11th photo', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { photos: { after: Array.from({ length: 11 }, (_, n) => `p${n}.jpg`) } })) },
    { name: 'a field of its own', write: () => set(ref(an.db, `root/visits/${anPool}/${visitKey(an, anPool)}`), doneVisit('an@example.com', { rating: 5 })) },
  ] satisfies { name: string; write: () => Promise<unknown> }[])('refuses $name and leaves the visits unchanged', async ({ write }) => {
    const snapshot = async () => [await visitsOf(anPool), await visitsOf(binhPool), (await get(ref(admin.db, `root/pools/${anPool}`))).exists()];
    const before = await snapshot();
    await expect(write()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(await snapshot()).toEqual(before);
  });

  it('lets the administrator delete a pool with its log and its visits, and then no one reads them', async () => {
    await update(ref(admin.db, 'root'), { [`pools/${binhPool}`]: null, [`readings/${binhPool}`]: null, [`visits/${binhPool}`]: null });
    expect((await get(ref(admin.db, `root/visits/${binhPool}`))).exists()).toBe(false);
    await expect(get(ref(binh.db, `root/visits/${binhPool}`))).rejects.toThrow(/permission/i);
  });

  it('lets an administrator require a photo after the work, every active account read it, and no technician set it', async () => {
    const setting = (requireAfter: unknown) => ({ requireAfter, updateAt: ENDED });
    await set(ref(admin.db, 'root/settings/visitPhotos'), setting(true));
    expect((await get(ref(an.db, 'root/settings/visitPhotos'))).val()).toEqual(setting(true));
    for (const write of [() => set(ref(an.db, 'root/settings/visitPhotos'), setting(false)), () => set(ref(admin.db, 'root/settings/visitPhotos'), setting('yes')), () => set(ref(admin.db, 'root/settings/visitPhotos'), { ...setting(false), extra: 1 })]) {
      await expect(write()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    }
    expect((await get(ref(admin.db, 'root/settings/visitPhotos'))).val()).toEqual(setting(true));
  });

  it("lets the technician a pool is assigned to read and add its visits, and not once it is given to another", async () => {
    const pool = await addPool(an, 'an@example.com');
    await update(ref(admin.db, `root/pools/${pool}`), { assignedTo: 'binh@example.com' });
    const key = visitKey(binh, pool);
    await finish(binh, 'binh@example.com', pool, doneVisit('binh@example.com'), key);
    expect((await get(ref(binh.db, `root/visits/${pool}/${key}`))).val()).toMatchObject({ by: 'binh@example.com', total: 30000 });
    // The creator keeps working the pool they made.
    expect(Object.keys((await get(ref(an.db, `root/visits/${pool}`))).val() as object)).toEqual([key]);
    await update(ref(admin.db, `root/pools/${pool}`), { assignedTo: 'admin@test.vn' });
    await expect(set(ref(binh.db, `root/visits/${pool}/${visitKey(binh, pool)}`), skippedVisit('binh@example.com'))).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    await expect(get(ref(binh.db, `root/visits/${pool}`))).rejects.toThrow(/permission/i);
    expect(Object.keys(await visitsOf(pool))).toEqual([key]);
  });
});

