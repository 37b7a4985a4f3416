import { createUserWithEmailAndPassword } from 'firebase/auth';
import { get, onValue, ref, set } from 'firebase/database';

import { makeDataDir, removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { openDevice, type Device } from './devices';
import { writeRulesFile } from './rulesFixture';

// Answers longer than the backend's largest frame reach the SDK as a count frame and its parts.
describe('values of many frames with the SDK', () => {
  let backend: BackendProcess;
  let writer: Device;
  let reader: Device;
  let listener: Device;

  beforeAll(async () => {
    const dataDir = makeDataDir();
    backend = await spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: writeRulesFile(dataDir) } });
    writer = openDevice(backend.port, 'writer');
    reader = openDevice(backend.port, 'reader');
    listener = openDevice(backend.port, 'listener');
    await createUserWithEmailAndPassword(writer.auth, 'writer@example.com', 'secret-writer');
    await createUserWithEmailAndPassword(reader.auth, 'reader@example.com', 'secret-reader');
    await createUserWithEmailAndPassword(listener.auth, 'listener@example.com', 'secret-listener');
  });

  afterAll(async () => {
    await Promise.all([writer.close(), reader.close(), listener.close()]);
    await backend.stop();
    removeDataDir(backend.dataDir);
  });

  it('carries a value of about 2 MB, with text outside the BMP, to a get and to the listener of another device', async () => {
    const pools = Object.fromEntries(
      Array.from({ length: 400 }, (_, i) => [`pool${i}`, { name: `Hồ bơi ${i} 🏊`, notes: 'Nước hồ trong. '.repeat(300), volume: i }]),
    );
    await set(ref(writer.db, 'open/large'), pools);
    expect((await get(ref(reader.db, 'open/large'))).val()).toEqual(pools);
    const heard = await new Promise<unknown>((resolve) => {
      const stop = onValue(ref(listener.db, 'open/large'), (snapshot) => {
        stop();
        resolve(snapshot.val());
      });
    });
    expect(heard).toEqual(pools);
  });
});
