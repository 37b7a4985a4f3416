import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { get, ref, set } from 'firebase/database';

import { startBackend } from '../src/index';
import { makeDataDir, removeDataDir } from './backendProcess';
import { openDevice } from './devices';
import { writeRulesFile } from './rulesFixture';

const quiet = { log: { info: () => undefined, warn: () => undefined } };

describe('startBackend in process', () => {
  it('closes once however often close() is called, frees the port, and a new start serves the same data', async () => {
    const dataDir = makeDataDir();
    const rulesPath = writeRulesFile(dataDir);
    const first = await startBackend({ port: 0, dataDir, rulesPath }, quiet);
    const device = openDevice(first.port, 'in-process');
    await createUserWithEmailAndPassword(device.auth, 'inproc@example.com', 'right-password');
    await set(ref(device.db, 'open/kept'), { n: 1 });
    await device.close();

    await Promise.all([first.close(), first.close()]);
    await first.close();
    await expect(fetch(`http://127.0.0.1:${first.port}/`)).rejects.toThrow();

    const second = await startBackend({ port: 0, dataDir, rulesPath }, quiet);
    const again = openDevice(second.port, 'in-process-again');
    await signInWithEmailAndPassword(again.auth, 'inproc@example.com', 'right-password');
    expect((await get(ref(again.db, 'open/kept'))).val()).toEqual({ n: 1 });
    await again.close();
    await second.close();
    removeDataDir(dataDir);
  });
});
