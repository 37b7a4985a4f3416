import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { ref as dbRef, set, update } from 'firebase/database';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  getStream,
  list,
  listAll,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
  type UploadMetadata,
} from 'firebase/storage';
import { SignJWT } from 'jose';

import { photoOperations } from '../../App/Backend/photoStorage';
import { userRecord } from './appRecords';
import { removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { openDevice, PROJECT_ID, type Device } from './devices';
import { BUCKET, pictureBytes, storageOf } from './storageDevices';

interface Person extends Device {
  uid: string;
  storage: FirebaseStorage;
}

let backend: BackendProcess;
let admin: Person;
let an: Person;
let binh: Person;
const people: Device[] = [];

async function signedIn(device: Device, uid: string): Promise<Person> {
  people.push(device);
  return Object.assign(device, { uid, storage: storageOf(device, backend.port) });
}

/** Signs up as the app does, is activated by the administrator, and takes a token that says so. */
async function technician(name: string): Promise<Person> {
  const device = openDevice(backend.port, name);
  const { user } = await createUserWithEmailAndPassword(device.auth, `${name}@example.com`, 'right-password');
  await set(dbRef(device.db, `root/users/${user.uid}`), userRecord(user.uid, `${name}@example.com`));
  await update(dbRef(admin.db, `root/users/${user.uid}`), { isActive: true });
  await user.getIdToken(true);
  return signedIn(device, user.uid);
}

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64');
const photoOf = (who: Person, pool = 'p1', visit = 'v1', file = 'before-a.jpg') => `photos/${who.uid}/${pool}/${visit}/${file}`;
const byMe = (who: Person, extra: UploadMetadata = {}): UploadMetadata => ({ contentType: 'image/jpeg', ...extra, customMetadata: { by: who.uid, ...extra.customMetadata } });
const codeOf = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (error: { code?: string }) => error.code ?? String(error),
  );
const filesOnDisk = (folder: 'objects' | 'tmp') => readdirSync(join(backend.dataDir, 'files', folder)).length;

beforeAll(async () => {
  backend = await spawnBackend();
  const adminDevice = openDevice(backend.port, 'admin');
  const { user } = await signInWithEmailAndPassword(adminDevice.auth, 'admin@test.vn', 'admin-password');
  admin = await signedIn(adminDevice, user.uid);
  an = await technician('an');
  binh = await technician('binh');
});

afterAll(async () => {
  await Promise.all(people.map((device) => device.close()));
  await backend.stop();
  removeDataDir(backend.dataDir);
});

describe('Storage through the official SDK', () => {
  it('names its address and bucket at start', () => {
    expect(backend.output()).toContain(`Storage at http://127.0.0.1:${backend.port}/v0/b/${BUCKET} (bucket ${BUCKET})`);
  });

  it('uploads, describes, changes the description, downloads by token and by the rules, and deletes', async () => {
    const bytes = pictureBytes(50_000);
    const target = ref(an.storage, photoOf(an));
    const uploaded = await uploadBytes(target, bytes, byMe(an, { customMetadata: { note: 'đầu giờ' } }));
    expect(uploaded.metadata).toMatchObject({ fullPath: photoOf(an), size: 50_000, contentType: 'image/jpeg', md5Hash: md5(bytes), bucket: BUCKET });

    expect((await getMetadata(target)).customMetadata).toEqual({ by: an.uid, note: 'đầu giờ' });
    const changed = await updateMetadata(target, { customMetadata: { note: null as unknown as string, kind: 'trước' } });
    expect(changed.customMetadata).toEqual({ by: an.uid, kind: 'trước' });
    expect(Number(changed.metageneration)).toBe(2);

    expect(new Uint8Array(await getBytes(target))).toEqual(bytes);
    expect(new Uint8Array(await getBytes(target, 1000))).toEqual(bytes.subarray(0, 1000));
    const streamed: Buffer[] = [];
    for await (const chunk of getStream(target) as unknown as AsyncIterable<Buffer>) streamed.push(chunk);
    expect(new Uint8Array(Buffer.concat(streamed))).toEqual(bytes);

    // The download URL works without an account, and only with its token.
    const url = await getDownloadURL(target);
    const fetched = await fetch(url);
    expect(fetched.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await fetched.arrayBuffer())).toEqual(bytes);
    expect((await fetch(url.replace(/token=[^&]+/, 'token=guessed'))).status).toBe(401);

    const filesBefore = filesOnDisk('objects');
    await deleteObject(target);
    expect(await codeOf(getMetadata(target))).toBe('storage/object-not-found');
    // Without an account the rules answer before anything is looked up.
    expect((await fetch(url)).status).toBe(401);
    expect(filesOnDisk('objects')).toBe(filesBefore - 1);
  });

  it('replaces a file in place, leaving one file on disk', async () => {
    const target = ref(an.storage, photoOf(an, 'p1', 'v1', 'after-replaced.jpg'));
    await uploadBytes(target, pictureBytes(1000), byMe(an));
    const filesBefore = filesOnDisk('objects');
    const second = pictureBytes(2000, 'png');
    await uploadBytes(target, second, byMe(an, { contentType: 'image/png' }));
    expect(new Uint8Array(await getBytes(target))).toEqual(second);
    expect(filesOnDisk('objects')).toBe(filesBefore);
  });

  it('lists a folder page by page, files and folders, and everything with listAll', async () => {
    const visit = (i: number) => `v${String(i).padStart(2, '0')}`;
    await Promise.all(Array.from({ length: 23 }, (_, i) => uploadBytes(ref(binh.storage, photoOf(binh, 'list', visit(i % 3), `after-${i}.jpg`)), pictureBytes(100), byMe(binh))));
    await uploadBytes(ref(binh.storage, photoOf(binh, 'list', 'v00', 'before-x.jpg')), pictureBytes(100), byMe(binh));

    const pool = ref(binh.storage, `photos/${binh.uid}/list`);
    expect((await listAll(pool)).prefixes.map((folder) => folder.name)).toEqual(['v00', 'v01', 'v02']);
    const folder = ref(binh.storage, `photos/${binh.uid}/list/v00`);
    const seen: string[] = [];
    let pageToken: string | undefined;
    let pages = 0;
    do {
      const page = await list(folder, { maxResults: 3, ...(pageToken ? { pageToken } : {}) });
      expect(page.items.length).toBeLessThanOrEqual(3);
      seen.push(...page.items.map((item) => item.name));
      pageToken = page.nextPageToken;
      pages += 1;
    } while (pageToken);
    const expected = [...Array.from({ length: 8 }, (_, k) => `after-${k * 3}.jpg`), 'before-x.jpg'].sort();
    expect(seen).toEqual(expected);
    expect(pages).toBe(3);
    expect((await listAll(folder)).items.map((item) => item.name)).toEqual(expected);
    // The administrator sees every technician's folder.
    expect((await listAll(ref(admin.storage, 'photos'))).prefixes.map((p) => p.name)).toEqual(expect.arrayContaining([binh.uid]));
  });

  it('uploads in parts with progress, pauses and resumes, and cancels leaving nothing behind', async () => {
    const bytes = pictureBytes(3_000_000);
    const target = ref(an.storage, photoOf(an, 'p1', 'v2', 'after-big.jpg'));
    const task = uploadBytesResumable(target, bytes, byMe(an));
    const progress: number[] = [];
    let paused = false;
    await new Promise<void>((resolve, reject) => {
      task.on(
        'state_changed',
        (snapshot) => {
          progress.push(snapshot.bytesTransferred);
          if (!paused && snapshot.bytesTransferred > 0) {
            paused = true;
            task.pause();
            // Resumed once the pause has taken: the part in flight was broken off or finished.
            setTimeout(() => task.resume(), 50);
          }
        },
        reject,
        resolve,
      );
    });
    expect(paused).toBe(true);
    expect(progress[progress.length - 1]).toBe(3_000_000);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(md5(new Uint8Array(await getBytes(target)))).toBe(md5(bytes));

    const cancelled = uploadBytesResumable(ref(an.storage, photoOf(an, 'p1', 'v2', 'after-cancelled.jpg')), pictureBytes(3_000_000), byMe(an));
    cancelled.on('state_changed', (snapshot) => {
      if (snapshot.bytesTransferred > 0) cancelled.cancel();
    });
    expect(await codeOf(cancelled.then())).toBe('storage/canceled');
    expect(await codeOf(getMetadata(ref(an.storage, photoOf(an, 'p1', 'v2', 'after-cancelled.jpg'))))).toBe('storage/object-not-found');
  });

  const forgedStorage = (claims: object | string) => {
    const device = openDevice(backend.port, 'forger');
    people.push(device);
    const storage = getStorage(device.app, `gs://${BUCKET}`);
    connectStorageEmulator(storage, '127.0.0.1', backend.port, { mockUserToken: claims as string });
    return storage;
  };

  it.each([
    {
      case: "another technician's pool",
      call: () => uploadBytes(ref(binh.storage, photoOf(an, 'p1', 'v1', 'before-intruder.jpg')), pictureBytes(100), byMe(binh)),
      code: 'storage/unauthorized',
    },
    { case: "reading another technician's photo", call: () => getBytes(ref(binh.storage, photoOf(an, 'p1', 'v2', 'after-big.jpg'))), code: 'storage/unauthorized' },
    { case: "listing another technician's pool", call: () => list(ref(binh.storage, `photos/${an.uid}/p1`)), code: 'storage/unauthorized' },
    {
      case: 'a file that says it is not a picture',
      call: () => uploadBytes(ref(an.storage, photoOf(an, 'p1', 'v1', 'before-page.jpg')), new TextEncoder().encode('<html>'), byMe(an, { contentType: 'text/html' })),
      code: 'storage/unauthorized',
    },
    {
      case: 'a file named a JPEG whose bytes are not one',
      call: () => uploadBytes(ref(an.storage, photoOf(an, 'p1', 'v1', 'before-fake.jpg')), new TextEncoder().encode('<html><script>'), byMe(an)),
      code: 'storage/unknown',
    },
    { case: '11 MB', call: () => uploadBytes(ref(an.storage, photoOf(an, 'p1', 'v1', 'before-huge.jpg')), pictureBytes(11 * 1024 * 1024), byMe(an)), code: 'storage/unauthorized' },
    {
      case: '11 MB in parts',
      call: () => uploadBytesResumable(ref(an.storage, photoOf(an, 'p1', 'v1', 'before-huge.jpg')), pictureBytes(11 * 1024 * 1024), byMe(an)).then(),
      code: 'storage/unauthorized',
    },
    {
      case: 'a forged administrator claim (an unsigned token)',
      call: () => list(ref(forgedStorage({ sub: an.uid, user_id: an.uid, admin: true, active: true }), 'photos')),
      code: 'storage/unauthenticated',
    },
    {
      case: 'no account',
      call: () => getBytes(ref(getStorageWithoutAccount(), photoOf(an, 'p1', 'v2', 'after-big.jpg'))),
      code: 'storage/unauthenticated',
    },
  ])('refuses $case', async ({ call, code }) => {
    expect(await codeOf(call())).toBe(code);
  });

  function getStorageWithoutAccount(): FirebaseStorage {
    const device = openDevice(backend.port, 'nobody');
    people.push(device);
    return storageOf(device, backend.port);
  }

  it('refuses a token signed with another secret, even one naming an administrator', async () => {
    const now = Math.floor(Date.now() / 1000);
    const token = await new SignJWT({ user_id: admin.uid, admin: true, active: true })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(`https://securetoken.google.com/${PROJECT_ID}`)
      .setAudience(PROJECT_ID)
      .setSubject(admin.uid)
      .setIssuedAt(now)
      .setExpirationTime(now + 600)
      .sign(new TextEncoder().encode('not-the-backends-secret-but-long-enough-123'));
    expect(await codeOf(list(ref(forgedStorage(token), 'photos')))).toBe('storage/unauthenticated');
  });

  it('refuses a deactivated account whose token has not expired, and once activated lets it in signed in anew', async () => {
    const chi = await technician('chi');
    const target = ref(chi.storage, photoOf(chi));
    await uploadBytes(target, pictureBytes(100), byMe(chi));
    await update(dbRef(admin.db, `root/users/${chi.uid}`), { isActive: false });
    // Refused as not active, or, once the deactivation has ended the session, as signed out.
    const refused = ['storage/unauthorized', 'storage/unauthenticated'];
    expect(refused).toContain(await codeOf(getBytes(target)));
    expect(refused).toContain(await codeOf(uploadBytes(ref(chi.storage, photoOf(chi, 'p1', 'v1', 'after-b.jpg')), pictureBytes(100), byMe(chi))));
    // The administrator still reaches the photo.
    expect((await getBytes(ref(admin.storage, photoOf(chi)))).byteLength).toBe(100);
    await update(dbRef(admin.db, `root/users/${chi.uid}`), { isActive: true });
    // The deactivation ended the session the token belongs to.
    expect(await codeOf(getBytes(target))).toBe('storage/unauthenticated');
    await signInWithEmailAndPassword(chi.auth, 'chi@example.com', 'right-password');
    expect((await getBytes(target)).byteLength).toBe(100);
  });

  it("a pool's delete removes every technician's photos of it, and only those", async () => {
    await uploadBytes(ref(an.storage, photoOf(an, 'gone', 'v1', 'before-1.jpg')), pictureBytes(100), byMe(an));
    await uploadBytes(ref(an.storage, photoOf(an, 'gone', 'v2', 'after-1.jpg')), pictureBytes(100), byMe(an));
    await uploadBytes(ref(binh.storage, photoOf(binh, 'gone', 'v3', 'after-1.jpg')), pictureBytes(100), byMe(binh));
    await uploadBytes(ref(binh.storage, photoOf(binh, 'kept', 'v1', 'after-1.jpg')), pictureBytes(100), byMe(binh));
    const filesBefore = filesOnDisk('objects');
    expect(await photoOperations(admin.storage, admin.auth).removePoolPhotos('gone')).toBe(3);
    expect((await listAll(ref(admin.storage, `photos/${an.uid}/gone`))).items).toEqual([]);
    expect((await listAll(ref(admin.storage, `photos/${binh.uid}/gone`))).prefixes).toEqual([]);
    expect((await listAll(ref(admin.storage, `photos/${binh.uid}/kept/v1`))).items).toHaveLength(1);
    expect(filesOnDisk('objects')).toBe(filesBefore - 3);
    // A technician removing a pool of theirs removes their own photos of it.
    await uploadBytes(ref(binh.storage, photoOf(binh, 'mine', 'v1', 'after-1.jpg')), pictureBytes(100), byMe(binh));
    expect(await photoOperations(binh.storage, binh.auth).removePoolPhotos('mine')).toBe(1);
  });

  it('sends a photo of an account activated after its token was made, by asking for a fresh token once', async () => {
    const device = openDevice(backend.port, 'dung');
    const { user } = await createUserWithEmailAndPassword(device.auth, 'dung@example.com', 'right-password');
    await set(dbRef(device.db, `root/users/${user.uid}`), userRecord(user.uid, 'dung@example.com'));
    await update(dbRef(admin.db, `root/users/${user.uid}`), { isActive: true });
    const dung = await signedIn(device, user.uid);
    const photos = photoOperations(dung.storage, dung.auth);
    const fractions: number[] = [];
    await photos.uploadPhoto(photoOf(dung), pictureBytes(300_000), (fraction) => fractions.push(fraction)).done;
    expect(fractions[fractions.length - 1]).toBe(1);
    expect(await photos.listPhotos(`photos/${dung.uid}`)).toEqual([photoOf(dung)]);
    const url = await photos.photoUrl(photoOf(dung));
    expect((await fetch(url)).status).toBe(200);
    await photos.removePhoto(photoOf(dung));
    await photos.removePhoto(photoOf(dung));
    expect(await photos.listPhotos(`photos/${dung.uid}`)).toEqual([]);
  });
});

/** One raw HTTP request to the backend; `abortAfter` bytes of the body are sent before the socket is cut. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: Uint8Array,
  abortAfter?: number,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: backend.port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', (error) => (abortAfter === undefined ? reject(error) : resolve({ status: 0, headers: {}, text: String(error) })));
    if (abortAfter !== undefined && body) {
      req.write(body.subarray(0, abortAfter), () => setTimeout(() => req.destroy(), 100));
      return;
    }
    req.end(body);
  });
}

describe('the REST protocol where the SDK leaves it', () => {
  const authHeader = async (who: Person) => ({ Authorization: `Firebase ${await who.auth.currentUser?.getIdToken()}` });

  it('takes a part broken off as nothing received, then the rest', async () => {
    const bytes = pictureBytes(600_000);
    const name = photoOf(an, 'p1', 'v9', 'after-resumed.jpg');
    const waitingBefore = filesOnDisk('tmp');
    const start = await raw(
      'POST',
      `/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`,
      {
        ...(await authHeader(an)),
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': String(bytes.length),
        'X-Goog-Upload-Header-Content-Type': 'image/jpeg',
        'Content-Type': 'application/json',
      },
      new TextEncoder().encode(JSON.stringify({ name, contentType: 'image/jpeg', metadata: { by: an.uid } })),
    );
    expect(start.headers['x-goog-upload-status']).toBe('active');
    const uploadPath = new URL(String(start.headers['x-goog-upload-url'])).pathname + new URL(String(start.headers['x-goog-upload-url'])).search;
    const part = (command: string, offset: number, chunk: Uint8Array, abortAfter?: number) =>
      raw('POST', uploadPath, { 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset), 'Content-Length': String(chunk.length) }, chunk, abortAfter);
    const query = async () => {
      const answer = await raw('POST', uploadPath, { ...(await authHeader(an)), 'X-Goog-Upload-Command': 'query' });
      return Number(answer.headers['x-goog-upload-size-received']);
    };
    const authed = async (command: string, offset: number, chunk: Uint8Array, abortAfter?: number) =>
      raw('POST', uploadPath, { ...(await authHeader(an)), 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset), 'Content-Length': String(chunk.length) }, chunk, abortAfter);

    // Another caller cannot continue it.
    expect((await part('upload', 0, bytes.subarray(0, 262_144))).status).toBe(404);
    expect((await authed('upload', 0, bytes.subarray(0, 262_144))).status).toBe(200);
    expect(await query()).toBe(262_144);
    await authed('upload', 262_144, bytes.subarray(262_144, 524_288), 100_000);
    expect(await query()).toBe(262_144);
    // A part that does not start where the upload is, is refused.
    expect((await authed('upload', 300_000, bytes.subarray(300_000, 310_000))).status).toBe(400);
    const last = await authed('upload, finalize', 262_144, bytes.subarray(262_144));
    expect(last.headers['x-goog-upload-status']).toBe('final');
    expect(JSON.parse(last.text)).toMatchObject({ name, size: String(bytes.length), md5Hash: md5(bytes) });
    expect(md5(new Uint8Array(await getBytes(ref(an.storage, name))))).toBe(md5(bytes));
    expect(filesOnDisk('tmp')).toBe(waitingBefore);
  });

  it.each([
    ['a parent segment', 'photos/../token-secret'],
    ['an empty segment', 'photos//a.jpg'],
    ['a control character', 'photos/a\u0001.jpg'],
    ['a backslash', 'photos/..\\..\\token-secret'],
  ])('refuses a name with %s', async (_, name) => {
    const answer = await raw('GET', `/v0/b/${BUCKET}/o/${encodeURIComponent(name)}?alt=media`, await authHeader(admin));
    expect(answer.status).toBe(400);
  });

  it('refuses another bucket, and an unknown upload protocol', async () => {
    expect((await raw('GET', '/v0/b/other.appspot.com/o', await authHeader(admin))).status).toBe(404);
    expect((await raw('POST', `/v0/b/${BUCKET}/o?name=photos%2Fa`, await authHeader(admin), new Uint8Array(3))).status).toBe(400);
  });

  it('answers the browser preflight with the methods and headers the SDK uses', async () => {
    const answer = await raw('OPTIONS', `/v0/b/${BUCKET}/o/x`, {
      Origin: 'http://127.0.0.1:8080',
      'Access-Control-Request-Method': 'PATCH',
      'Access-Control-Request-Headers': 'authorization,x-goog-upload-command',
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-methods']).toContain('PATCH');
    expect(answer.headers['access-control-allow-methods']).toContain('DELETE');
    const get = await raw('GET', `/v0/b/${BUCKET}/o?prefix=photos%2F`, { Origin: 'http://127.0.0.1:8080', ...(await authHeader(admin)) });
    expect(get.headers['access-control-expose-headers']).toContain('X-Goog-Upload-URL');
  });
});
