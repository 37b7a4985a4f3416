import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { getBytes, getMetadata, listAll, ref, uploadBytes, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';

import { makeDataDir, removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { openDevice, type Device } from './devices';
import { pictureBytes, storageOf } from './storageDevices';

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64');
const devices: Device[] = [];
const dataDirs: string[] = [];
const backends: BackendProcess[] = [];

async function administrator(backend: BackendProcess): Promise<{ storage: FirebaseStorage; uid: string }> {
  const device = openDevice(backend.port, 'admin');
  devices.push(device);
  const { user } = await signInWithEmailAndPassword(device.auth, 'admin@test.vn', 'admin-password');
  return { storage: storageOf(device, backend.port), uid: user.uid };
}

async function started(dataDir: string, ulimits?: { fileSizeBytes: number }, env: Record<string, string> = {}): Promise<BackendProcess> {
  const backend = await spawnBackend({ dataDir, ulimits, env });
  backends.push(backend);
  return backend;
}

const files = (dataDir: string, folder: 'objects' | 'tmp') => readdirSync(join(dataDir, 'files', folder));

afterAll(async () => {
  await Promise.all(devices.map((device) => device.close().catch(() => undefined)));
  for (const backend of backends) await backend.stop();
  for (const dir of dataDirs) removeDataDir(dir);
});

describe('photos are data', () => {
  it('a SIGKILL during uploads loses none that was acknowledged, leaves no half file, and a restart keeps them all', async () => {
    const dataDir = makeDataDir();
    dataDirs.push(dataDir);
    const first = await started(dataDir);
    const admin = await administrator(first);
    const acknowledged = new Map<string, string>();
    const name = (i: number) => `photos/${admin.uid}/pool/visit/after-${i}.jpg`;
    const sent = new Map<string, string>();
    let killed: Promise<void> | null = null;
    for (let i = 0; i < 24; i += 1) {
      // Whole uploads of 1 MB and uploads in parts of 3 MB, all at once.
      const bytes = pictureBytes(i % 4 === 0 ? 3_000_000 : 1_000_000);
      sent.set(name(i), md5(bytes));
      const target = ref(admin.storage, name(i));
      const metadata = { contentType: 'image/jpeg', customMetadata: { by: admin.uid } };
      const upload = i % 4 === 0 ? uploadBytesResumable(target, bytes, metadata).then() : uploadBytes(target, bytes, metadata);
      void upload.then(
        () => {
          acknowledged.set(name(i), md5(bytes));
          if (acknowledged.size === 6) killed ??= first.stop('SIGKILL');
        },
        () => undefined,
      );
    }
    // The SDK retries what the kill cut for minutes: the test needs only the answers before it.
    await new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (killed) {
          clearInterval(check);
          resolve();
        }
      }, 10);
    });
    await killed;
    const answeredBeforeKill = new Map(acknowledged);
    expect(answeredBeforeKill.size).toBeGreaterThanOrEqual(6);

    const second = await started(dataDir);
    expect(files(dataDir, 'tmp')).toEqual([]);
    const again = await administrator(second);
    const listed = (await listAll(ref(again.storage, `photos/${admin.uid}/pool/visit`))).items.map((item) => item.fullPath);
    for (const [path, hash] of answeredBeforeKill) {
      expect(listed).toContain(path);
      expect(md5(new Uint8Array(await getBytes(ref(again.storage, path))))).toBe(hash);
    }
    // What is there is whole: each listed file is the one sent (acknowledged or not), and every
    // file on disk belongs to one of them.
    for (const path of listed) {
      const bytes = new Uint8Array(await getBytes(ref(again.storage, path)));
      expect(md5(bytes)).toBe(sent.get(path));
      expect((await getMetadata(ref(again.storage, path))).md5Hash).toBe(md5(bytes));
    }
    expect(files(dataDir, 'objects')).toHaveLength(listed.length);

    // A plain restart keeps everything too.
    await second.stop();
    const third = await started(dataDir);
    const thirdAdmin = await administrator(third);
    expect((await listAll(ref(thirdAdmin.storage, `photos/${admin.uid}/pool/visit`))).items.map((item) => item.fullPath)).toEqual(listed);
  });

  it('a full disk refuses an upload with a clear error, keeps nothing of it, and goes on serving', async () => {
    const dataDir = makeDataDir();
    dataDirs.push(dataDir);
    // A full disk as the backend meets it: no file may grow past 1 MB (see fullDisk.test.ts).
    const backend = await started(dataDir, { fileSizeBytes: 1_000_000 });
    const admin = await administrator(backend);
    const photo = (file: string) => ref(admin.storage, `photos/${admin.uid}/pool/visit/${file}`);
    const metadata = { contentType: 'image/jpeg', customMetadata: { by: admin.uid } };
    const refused = await uploadBytes(photo('after-big.jpg'), pictureBytes(2_000_000), metadata).then(
      () => null,
      (error: { code: string }) => error.code,
    );
    expect(refused).toBe('storage/quota-exceeded');
    expect(files(dataDir, 'tmp')).toEqual([]);
    const small = pictureBytes(100_000);
    await uploadBytes(photo('after-small.jpg'), small, metadata);
    expect(md5(new Uint8Array(await getBytes(photo('after-small.jpg'))))).toBe(md5(small));
    expect((await listAll(photo('x').parent!)).items.map((item) => item.name)).toEqual(['after-small.jpg']);
    expect(backend.output()).toContain('storage: the disk refused a file (EFBIG)');
  });

  it("answers a file past the backend's own limit with 413, even where the rules would take it", async () => {
    const dataDir = makeDataDir();
    dataDirs.push(dataDir);
    const backend = await started(dataDir, undefined, { AQUENTA_MAX_FILE_BYTES: '100000' });
    const admin = await administrator(backend);
    const metadata = { contentType: 'image/jpeg', customMetadata: { by: admin.uid } };
    const photo = (file: string) => ref(admin.storage, `photos/${admin.uid}/pool/visit/${file}`);
    const refused = await uploadBytes(photo('after-big.jpg'), pictureBytes(200_000), metadata).then(
      () => null,
      (error: { code: string; status: number }) => `${error.code} ${error.status}`,
    );
    expect(refused).toBe('storage/unknown 413');
    const inParts = await uploadBytesResumable(photo('after-big.jpg'), pictureBytes(600_000), metadata).then(
      () => null,
      (error: { code: string; status: number }) => `${error.code} ${error.status}`,
    );
    expect(inParts).toBe('storage/unknown 413');
    await uploadBytes(photo('after-small.jpg'), pictureBytes(90_000), metadata);
    expect(files(dataDir, 'tmp')).toEqual([]);
  });
});
