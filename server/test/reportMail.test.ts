import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { push, ref, set, update } from 'firebase/database';

import { poolWithEntry, userRecord } from './appRecords';
import { removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { openDevice, type Device } from './devices';

// Mailing a customer their report's link: the SDK signs in, the app's call is a plain fetch.
let backend: BackendProcess;
let admin: Device;
let an: Device;
let binh: Device;
let anPool: string;
let binhPool: string;
let anReport: string;
let binhReport: string;

const AT = '2027-01-03T02:40:00.000Z';

async function register(name: string, email: string): Promise<Device> {
  const device = openDevice(backend.port, name);
  const { user } = await createUserWithEmailAndPassword(device.auth, email, 'right-password');
  await set(ref(device.db, `root/users/${user.uid}`), userRecord(user.uid, email));
  await update(ref(admin.db, `root/users/${user.uid}`), { isActive: true });
  return device;
}

async function addPool(device: Device, by: string): Promise<string> {
  const key = push(ref(device.db, 'root/pools')).key as string;
  await update(ref(device.db, 'root'), poolWithEntry(key, push(ref(device.db, 'x')).key as string, by));
  return key;
}

/** A report of the pool as the report sheet writes it, under a token of 128 random bits. */
async function addReport(device: Device, by: string, poolKey: string, token: string): Promise<string> {
  await set(ref(device.db, `root/reports/${token}`), {
    poolKey, visitKey: push(ref(device.db, 'x')).key, createdBy: by, createdAt: AT, company: 'Aquenta', poolName: 'Hồ',
    at: AT, technician: by, readings: [{ name: 'pH', value: 7.4, colour: 'green' }], showPrices: false,
  });
  return token;
}

async function sendMail(device: Device | null, body: Record<string, unknown>): Promise<{ status: number; error: string | null }> {
  const idToken = device === null ? 'not-a-token' : await device.auth.currentUser!.getIdToken();
  const answer = await fetch(`http://127.0.0.1:${backend.port}/aquenta/v1/reports:sendMail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idToken, ...body }),
  });
  const json = (await answer.json()) as { error?: { message?: string } };
  return { status: answer.status, error: json.error?.message ?? null };
}

const mailLines = () => backend.output().split('\n').filter((line) => line.startsWith('Report e-mail to '));

beforeAll(async () => {
  backend = await spawnBackend();
  admin = openDevice(backend.port, 'admin');
  await signInWithEmailAndPassword(admin.auth, 'admin@test.vn', 'admin-password');
  an = await register('an', 'an@example.com');
  binh = await register('binh', 'binh@example.com');
  anPool = await addPool(an, 'an@example.com');
  binhPool = await addPool(binh, 'binh@example.com');
  anReport = await addReport(an, 'an@example.com', anPool, 'AnReportToken-0123456789a');
  binhReport = await addReport(binh, 'binh@example.com', binhPool, 'BinhReportToken-012345678');
});

afterAll(async () => {
  await Promise.all([admin, an, binh].map((device) => device.close()));
  await backend.stop();
  removeDataDir(backend.dataDir);
});

describe('mailing a report', () => {
  it.each([
    ['the pool’s technician', () => an, 'khach.a@example.com'],
    ['an administrator', () => admin, 'khach.b@example.com'],
  ])('lets %s mail the pool’s report, printing its link and no other', async (_who, device, email) => {
    expect(await sendMail(device(), { poolKey: anPool, token: anReport, email })).toEqual({ status: 200, error: null });
    const line = mailLines().find((each) => each.includes(email));
    expect(line).toBe(`Report e-mail to ${email}: http://127.0.0.1:8080/bao-cao/${anReport}`);
  });

  it.each([
    ['another technician', () => binh, () => ({ poolKey: anPool, token: anReport, email: 'khach@example.com' }), 403, 'PERMISSION_DENIED'],
    ['a token of another pool', () => an, () => ({ poolKey: anPool, token: binhReport, email: 'khach@example.com' }), 403, 'PERMISSION_DENIED'],
    ['a token of no report', () => an, () => ({ poolKey: anPool, token: 'NoSuchReportToken-0123456', email: 'khach@example.com' }), 403, 'PERMISSION_DENIED'],
    ['a bad address', () => an, () => ({ poolKey: anPool, token: anReport, email: 'khach@@example' }), 400, 'INVALID_EMAIL'],
    ['a second address in the field', () => an, () => ({ poolKey: anPool, token: anReport, email: 'a@example.com\nBcc: b@example.com' }), 400, 'INVALID_EMAIL'],
    ['a pool key that names a path', () => an, () => ({ poolKey: '../users', token: anReport, email: 'khach@example.com' }), 400, 'INVALID_POOLKEY'],
    ['no signed-in caller', () => null, () => ({ poolKey: anPool, token: anReport, email: 'khach@example.com' }), 401, 'INVALID_ID_TOKEN'],
  ])('refuses %s and prints nothing', async (_case, device, body, status, error) => {
    const before = mailLines().length;
    expect(await sendMail(device(), body())).toEqual({ status, error });
    expect(mailLines()).toHaveLength(before);
    expect(backend.output()).not.toContain(binhReport);
  });

  it('limits how many mails one account sends in an hour', async () => {
    const answers = [];
    for (let i = 0; i < 31; i += 1) answers.push((await sendMail(binh, { poolKey: binhPool, token: binhReport, email: 'khach@example.com' })).status);
    expect(answers).toEqual([...Array<number>(30).fill(200), 429]);
    expect((await sendMail(an, { poolKey: anPool, token: anReport, email: 'khach.c@example.com' })).status).toBe(200);
  });
});
