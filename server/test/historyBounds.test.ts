import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { get, push, ref, set, update } from 'firebase/database';

import { changeWithEntry, entryRecord, poolRecord, poolWithEntry, userRecord } from './appRecords';
import { removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { openDevice, type Device } from './devices';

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

afterAll(async () => {
  await Promise.all([admin.close(), tech.close()]);
  await backend.stop();
  removeDataDir(backend.dataDir);
});

/** The technician's quick change of the pool's pH with an entry, `entry` over the one the app writes. */
async function quickChange(entry: Record<string, unknown>, changed: Record<string, unknown> = { phMaintain: 7.2 }): Promise<void> {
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
