import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { get, limitToLast, orderByChild, push, query, ref, set, update } from 'firebase/database';


import { changeWithEntry, entryRecord, poolRecord, poolWithEntry, userRecord } from './appRecords';
import { removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { openDevice, type Device } from './devices';
import { entrySpacingPassed } from './historySpacing';
import { connectRaw } from './rawClient';

// The backend's own database.rules.json: what a technician's device may put in a pool's history.
let backend: BackendProcess;
let admin: Device;
let tech: Device;
let poolKey: string;
const TECH = 'ky.thuat@example.com';

beforeAll(async () => {
  backend = await spawnBackend();
  admin = openDevice(backend.port, 'admin');
  await signInWithEmailAndPassword(admin.auth, 'admin@test.vn', 'admin-password');
  tech = openDevice(backend.port, 'tech');
  const { user } = await createUserWithEmailAndPassword(tech.auth, TECH, 'right-password');
  await set(ref(tech.db, `root/users/${user.uid}`), userRecord(user.uid, TECH));
  await update(ref(admin.db, `root/users/${user.uid}`), { isActive: true });
  poolKey = push(ref(tech.db, 'root/pools')).key as string;
  await update(ref(tech.db, 'root'), poolWithEntry(poolKey, push(ref(tech.db, `root/readings/${poolKey}`)).key as string, TECH));
});


const DAY_MS = 24 * 60 * 60 * 1000;

afterAll(async () => {
  await Promise.all([admin.close(), tech.close()]);
  await backend.stop();
  removeDataDir(backend.dataDir);
});

/** The technician's quick change of the pool's pH with an entry, `entry` over the one the app writes. */
async function quickChange(entry: Record<string, unknown>, changed: Record<string, unknown> = { phMaintain: 7.2 }): Promise<void> {
  await entrySpacingPassed(tech, poolKey);
  const pool = (await get(ref(tech.db, `root/pools/${poolKey}`))).val() as ReturnType<typeof poolRecord>;
  const key = push(ref(tech.db, `root/readings/${poolKey}`)).key as string;
  await update(ref(tech.db, 'root'), changeWithEntry(poolKey, key, changed, entryRecord(TECH, { ...pool, ...changed }, entry)));
}

describe("a pool's history", () => {
  it.each([
    { name: 'a reading time in the year 9999', entry: { at: '9999-12-31T23:59:59.999Z' } },
    { name: 'a reading time with month 13 and hour 99', entry: { at: '2024-13-45T99:99:99.999Z' } },
    { name: 'a dose of a thousand digits', entry: { phDose: `${'9'.repeat(1000)}.00` } },
    { name: 'a pH off the scale', entry: {}, changed: { phMaintain: 99 } },
  ])('refuses $name, with the pool change it came with', async ({ entry, changed }) => {
    const before = (await get(ref(admin.db, `root/pools/${poolKey}`))).val() as unknown;
    await expect(quickChange(entry, changed)).rejects.toThrow(/permission_denied/i);
    expect((await get(ref(admin.db, `root/pools/${poolKey}`))).val()).toEqual(before);
  });

  it('takes an entry as the app writes it', async () => {
    await quickChange({});
    expect((await get(ref(admin.db, `root/pools/${poolKey}/phMaintain`))).val()).toBe(7.2);
  });
});

describe("a pool's history: its times, keys and pace", () => {
  let poolKey2: string;
  let firstKey: string;

  beforeAll(async () => {
    poolKey2 = push(ref(tech.db, 'root/pools')).key as string;
    firstKey = push(ref(tech.db, `root/readings/${poolKey2}`)).key as string;
    await update(ref(tech.db, 'root'), poolWithEntry(poolKey2, firstKey, TECH));
  });

  /** A change of the second pool with its entry under `key`, `entry` over the one the app writes. */
  async function change2(key: string, entry: Record<string, unknown> = {}, phMaintain = 7.4): Promise<void> {
    await entrySpacingPassed(tech, poolKey2);
    const pool = (await get(ref(tech.db, `root/pools/${poolKey2}`))).val() as ReturnType<typeof poolRecord>;
    await update(ref(tech.db, 'root'), changeWithEntry(poolKey2, key, { phMaintain }, entryRecord(TECH, { ...pool, phMaintain }, entry)));
  }

  const newKey = () => push(ref(tech.db, `root/readings/${poolKey2}`)).key as string;

  it.each([
    { name: 'a write time of the device instead of the server', entry: () => ({ writtenAt: Date.now() }) },
    { name: 'a measured time ahead of the server', entry: () => ({ takenAt: Date.now() + 10 * 60_000 }) },
    { name: 'a measured time older than a kept change may be', entry: () => ({ takenAt: Date.now() - 91 * DAY_MS }) },
  ])('refuses $name', async ({ entry }) => {
    await expect(change2(newKey(), entry())).rejects.toThrow(/permission_denied/i);
  });

  it("refuses a key made to sort after every push key, and stores the server's time of each write", async () => {
    const before = Date.now();
    await expect(change2('z'.repeat(20))).rejects.toThrow(/permission_denied/i);
    const first = (await get(ref(admin.db, `root/readings/${poolKey2}/${firstKey}`))).val() as { writtenAt: number; takenAt: number };
    const pool = (await get(ref(admin.db, `root/pools/${poolKey2}`))).val() as { historyAt: number; lastEntryKey: string };
    expect(first.writtenAt).toBe(pool.historyAt);
    expect(pool.lastEntryKey).toBe(firstKey);
    expect(first.writtenAt).toBeLessThanOrEqual(before);
    expect(first.takenAt).toBeLessThanOrEqual(first.writtenAt);
  });

  it('refuses a flood in one write: 10,000 entries in one update, or two, are refused with the change they came with', async () => {
    const pool = (await get(ref(tech.db, `root/pools/${poolKey2}`))).val() as ReturnType<typeof poolRecord>;
    const entry = () => entryRecord(TECH, { ...pool, phMaintain: 7.5 });
    const flood = (count: number) => {
      const [first, ...others] = Array.from({ length: count }, newKey);
      const update = changeWithEntry(poolKey2, first as string, { phMaintain: 7.5 }, entry());
      for (const key of others) update[`readings/${poolKey2}/${key}`] = entry();
      return update;
    };
    const before = Object.keys((await get(ref(admin.db, `root/readings/${poolKey2}`))).val() as object);
    // As a bare socket sends it: the SDK takes minutes to build an update of this size.
    const raw = await connectRaw(backend.port);
    try {
      expect((await raw.request('auth', { cred: await tech.auth.currentUser?.getIdToken() })).s).toBe('ok');
      expect((await raw.request('m', { p: '/root', d: flood(10_000) })).s).toBe('permission_denied');
    } finally {
      raw.close();
    }
    await expect(update(ref(tech.db, 'root'), flood(2))).rejects.toThrow(/permission_denied/i);
    expect(Object.keys((await get(ref(admin.db, `root/readings/${poolKey2}`))).val() as object)).toEqual(before);
    expect((await get(ref(admin.db, `root/pools/${poolKey2}/phMaintain`))).val()).toBe(pool.phMaintain);
  }, 60_000);

  it('takes at most one entry of a pool a second from an ordinary account, however fast it writes, and any from the administrator', async () => {
    await entrySpacingPassed(tech, poolKey2);
    const pool = (await get(ref(tech.db, `root/pools/${poolKey2}`))).val() as ReturnType<typeof poolRecord>;
    const write = (by: string) => changeWithEntry(poolKey2, newKey(), { phMaintain: 7.6 }, entryRecord(by, { ...pool, phMaintain: 7.6 }, by === TECH ? {} : { source: 'edit' }));
    const count = async () => Object.keys((await get(ref(admin.db, `root/readings/${poolKey2}`))).val() as object).length;
    const before = await count();
    // 50 writes of one entry each, pipelined on a bare socket as a flooding client would send them.
    const raw = await connectRaw(backend.port);
    const startedAt = Date.now();
    let answers: string[];
    try {
      expect((await raw.request('auth', { cred: await tech.auth.currentUser?.getIdToken() })).s).toBe('ok');
      answers = (await Promise.all(Array.from({ length: 50 }, () => raw.request('m', { p: '/root', d: write(TECH) })))).map((answer) => answer.s);
    } finally {
      raw.close();
    }
    const seconds = (Date.now() - startedAt) / 1000;
    const taken = answers.filter((answer) => answer === 'ok').length;
    expect(taken).toBeGreaterThanOrEqual(1);
    expect(taken).toBeLessThanOrEqual(1 + Math.floor(seconds));
    expect(answers.filter((answer) => answer !== 'ok').every((answer) => answer === 'permission_denied')).toBe(true);
    expect(await count()).toBe(before + taken);

    // The administrator, who may need to correct a history in a hurry, is not held to it.
    for (let i = 0; i < 3; i += 1) await update(ref(admin.db, 'root'), write('admin@test.vn'));
    expect(await count()).toBe(before + taken + 3);
  });

  it('takes a kept change days later with its measured time, and orders the log by it, not by key or by write', async () => {
    const measured = new Date(Date.now() - 3 * DAY_MS).toISOString();
    // A key sorting after every other: its place in the log is still its measured time.
    const kept = `-${'z'.repeat(19)}`;
    await change2(kept, { at: measured }, 7.7);
    const stored = (await get(ref(admin.db, `root/readings/${poolKey2}/${kept}`))).val() as { at: string; takenAt: number; writtenAt: number };
    expect(stored).toMatchObject({ at: measured, takenAt: Date.parse(measured) });
    expect(stored.writtenAt).toBeGreaterThan(stored.takenAt + 2 * DAY_MS);
    const page = await get(query(ref(tech.db, `root/readings/${poolKey2}`), orderByChild('takenAt'), limitToLast(50)));
    const order: string[] = [];
    page.forEach((child) => {
      order.push(child.key as string);
    });
    expect(order[0]).toBe(kept);
    expect(order).toHaveLength(Object.keys((await get(ref(admin.db, `root/readings/${poolKey2}`))).val() as object).length);
    const newest = await get(query(ref(tech.db, `root/readings/${poolKey2}`), orderByChild('takenAt'), limitToLast(1)));
    expect(Object.keys(newest.val() as object)).not.toContain(kept);
  });
});
