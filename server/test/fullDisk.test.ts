import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { get, onValue, ref, set } from 'firebase/database';

import { makeDataDir, removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { openDevice, type Device } from './devices';
import { Recorder } from './events';
import { writeRulesFile } from './rulesFixture';

// A full disk as the backend meets it: its files may not grow past this (RLIMIT_FSIZE, which needs
// no privilege; node ignores SIGXFSZ, so a write past it fails with EFBIG and SQLite reports it).
const FILE_SIZE_BYTES = 1_000_000;
const PADDING = 'x'.repeat(60_000);

type Items = Record<string, { i: number }> | null;
const keysOf = (items: Items) => Object.keys(items ?? {}).sort();

describe('writes the disk refuses', () => {
  let dataDir: string;
  let backend: BackendProcess;
  const devices: Device[] = [];

  async function signedIn(name: string, create = false): Promise<Device> {
    const device = openDevice(backend.port, name);
    devices.push(device);
    const signIn = create ? createUserWithEmailAndPassword : signInWithEmailAndPassword;
    await signIn(device.auth, `${name}@example.com`, 'right-password');
    return device;
  }

  beforeAll(async () => {
    dataDir = makeDataDir();
    backend = await spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: writeRulesFile(dataDir) }, ulimits: { fileSizeBytes: FILE_SIZE_BYTES } });
  });

  afterAll(async () => {
    await Promise.all(devices.map((device) => device.close()));
    await backend.stop();
    removeDataDir(dataDir);
  });

  it('are taken back from every device that heard them, and what was acknowledged stays', async () => {
    const writer = await signedIn('writer', true);
    const watcher = await signedIn('watcher', true);
    const watched = new Recorder<Items>();
    const mirrored = new Recorder<Items>();
    onValue(ref(watcher.db, 'open/disk'), (snapshot) => watched.add(snapshot.val() as Items));
    onValue(ref(writer.db, 'open/disk'), (snapshot) => mirrored.add(snapshot.val() as Items));
    await watched.next(() => true);

    const acknowledged: string[] = [];
    const refused: string[] = [];
    const write = (i: number) =>
      set(ref(writer.db, `open/disk/item${i}`), { i, padding: PADDING }).then(
        () => acknowledged.push(`item${i}`),
        () => refused.push(`item${i}`),
      );
    // One at a time until the disk is full: the log copied back into the file makes room in the
    // log until the file is full too, so a refusal counts only once a few in a row, each after a
    // pause for that copy, have been refused. Then many at once, whose groups fail together.
    let refusedInARow = 0;
    for (let i = 0; refusedInARow < 3 && i < 200; i += 1) {
      const before = refused.length;
      await write(i);
      refusedInARow = refused.length > before ? refusedInARow + 1 : 0;
      if (refusedInARow > 0) await new Promise((resolve) => setTimeout(resolve, 300));
    }
    const refusedAlone = refused.length;
    await Promise.all(Array.from({ length: 20 }, (_, i) => write(1000 + i)));
    console.log(`the full disk took ${acknowledged.length} writes and refused ${refused.length}`);
    expect(acknowledged.length).toBeGreaterThan(0);
    expect(refused.length - refusedAlone).toBe(20);

    // The backend answers a connection in order: once this read is answered, whatever it sent
    // the watcher before has arrived.
    await get(ref(watcher.db, 'open/elsewhere'));
    expect(keysOf(watched.values[watched.values.length - 1] ?? null)).toEqual(acknowledged.sort());
    // The watcher did hear refused writes before they were taken back.
    expect(watched.values.some((items) => keysOf(items).some((key) => refused.includes(key)))).toBe(true);
    await get(ref(writer.db, 'open/elsewhere'));
    expect(keysOf(mirrored.values[mirrored.values.length - 1] ?? null)).toEqual(acknowledged.sort());

    // What the devices show is what was kept: a restart without the limit reads the same.
    await Promise.all(devices.splice(0).map((device) => device.close()));
    await backend.stop();
    backend = await spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: writeRulesFile(dataDir) } });
    const reader = await signedIn('watcher');
    expect(keysOf((await get(ref(reader.db, 'open/disk'))).val() as Items)).toEqual(acknowledged.sort());
  }, 60_000);
});
