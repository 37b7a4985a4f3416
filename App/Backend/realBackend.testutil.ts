import { deleteApp, setLogLevel } from 'firebase/app';
import { getAuth, signOut } from 'firebase/auth';
import { goOffline } from 'firebase/database';

import { removeDataDir, spawnBackend, type BackendProcess } from '../../server/test/backendProcess';
import { createBackend, type Backend } from './backend';
import { connectFirebase } from './connectFirebase';
import type { FirebaseServices } from './firebaseApp';

/** The administrator the test backend creates at its first start. */
export const TEST_ADMIN = { email: 'admin@test.vn', password: 'admin-password' };

export interface RealBackend {
  readonly port: () => number;
  /** A new device of the official SDK on the test backend, closed after the suite. */
  device(): Backend;
}

/**
 * The local backend as a real process for one suite (with the project's own access rules), and
 * devices that talk to it through the app's backend layer, as phones would.
 */
export function useRealBackend(): RealBackend {
  let process: BackendProcess | undefined;
  const devices: FirebaseServices[] = [];

  beforeAll(async () => {
    // Refusals are part of what the tests check; the SDK would warn about each one.
    setLogLevel('error');
    process = await spawnBackend({ env: { AQUENTA_ADMIN_EMAIL: TEST_ADMIN.email, AQUENTA_ADMIN_PASSWORD: TEST_ADMIN.password } });
  }, 60_000);

  afterAll(async () => {
    await Promise.all(
      devices.splice(0).map(async ({ app, auth, db }) => {
        goOffline(db);
        // Signing out ends the SDK's token refresh timer, which deleteApp leaves running.
        await signOut(auth).catch(() => undefined);
        await deleteApp(app);
      }),
    );
    await process?.stop();
    if (process) removeDataDir(process.dataDir);
  });

  const port = () => {
    if (!process) throw new Error('the test backend is not running yet');
    return process.port;
  };

  return {
    port,
    device() {
      const services = connectFirebase(
        {
          backend: { kind: 'local', host: '127.0.0.1', port: port() },
          firebase: {
            apiKey: 'test-api-key',
            authDomain: 'aquenta-local.firebaseapp.com',
            databaseURL: 'https://aquenta-local-default-rtdb.firebaseio.com',
            projectId: 'aquenta-local',
            appId: 'aquenta-test-app',
          },
        },
        { createAuth: getAuth, prepareDatabase: () => undefined },
        `device-${devices.length}-${Date.now()}`,
      );
      devices.push(services);
      return createBackend(services);
    },
  };
}
