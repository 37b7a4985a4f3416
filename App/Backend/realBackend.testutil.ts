import { deleteApp, setLogLevel } from 'firebase/app';
import { getAuth, signOut } from 'firebase/auth';
import { goOffline, goOnline } from 'firebase/database';

import { removeDataDir, spawnBackend, type BackendProcess } from '../../server/test/backendProcess';
import { latestResetCode } from '../../server/test/resetCodes';
import { newUserRecord, type UserRecord } from '../Accounts/userRecord';
import { timestampNow } from '../Shared/timestamp';
import { createBackend, type Backend } from './backend';
import { photoOperations, type PhotoOperations } from './photoStorage';
import { connectFirebase } from './connectFirebase';
import type { FirebaseServices } from './firebaseApp';

/** The administrator the test backend creates at its first start. */
export const TEST_ADMIN = { email: 'admin@test.vn', password: 'admin-password' };

/** The official SDK, as a phone's app instance named `name`, pointed at a local backend on `port`. */
export function connectTestDevice(port: number, name: string): FirebaseServices {
  return connectFirebase(
    {
      backend: { kind: 'local', host: '127.0.0.1', port },
      firebase: {
        apiKey: 'test-api-key',
        authDomain: 'aquenta-local.firebaseapp.com',
        databaseURL: 'https://aquenta-local-default-rtdb.firebaseio.com',
        projectId: 'aquenta-local',
        storageBucket: 'aquenta-local.appspot.com',
        appId: 'aquenta-test-app',
      },
    },
    // The SDK's Node build keeps auth in memory and speaks web sockets on its own.
    { createAuth: getAuth, prepareDatabase: () => undefined },
    name,
  );
}

export interface TestAccount {
  /** The device the account signed up on, still signed in as it. */
  readonly device: Backend;
  readonly uid: string;
  readonly record: UserRecord;
  readonly password: string;
}

export interface RealBackend {
  readonly port: () => number;
  /** A new device of the official SDK on the test backend, closed after the suite. */
  device(): Backend;
  /** The backend's data folder (its files under `files/objects`). */
  readonly dataDir: () => string;
  /** The Storage of a device made by `device()`, on its connection and account. */
  photos(device: Backend): PhotoOperations;
  /** A device signed in as the administrator. */
  admin(): Promise<Backend>;
  /** Registers an ordinary account as the sign-up screen does, activated when asked. */
  createAccount(options: { email: string; fullName?: string; active?: boolean }): Promise<TestAccount>;
  /** The administrator's flip of an account's activation. */
  setActive(uid: string, isActive: boolean): Promise<void>;
  /**
   * The administrator deactivates the account, which ends its sessions: its device is signed out,
   * and signs in again as its user would, to wait for an activation.
   */
  deactivate(account: TestAccount): Promise<void>;
  /** The code of the newest password reset mail to `email`, as the backend's local-only list gives it. */
  latestResetCode(email: string): Promise<string>;
  /** Kills the backend process: every device loses its connection, as without network. */
  kill(): Promise<void>;
  /**
   * A new backend process on the killed one's data and port. The devices connect to it again at
   * once, as they do when the network comes back, rather than after the waits their failed
   * attempts have grown to.
   */
  restart(): Promise<void>;
  /** Ends a device as a killed app would end: its connection and all it held in memory. */
  closeDevice(device: Backend): Promise<void>;
}

/** Resolves once the device is signed out, as when the service ends its session. */
export function signedOut(device: Backend): Promise<void> {
  return new Promise((resolve) => {
    if (device.signedInUid() === null) return resolve();
    const stop = device.watchSignOut(() => {
      stop();
      resolve();
    });
  });
}

function completed(start: (done: (error: Error | null) => void) => void): Promise<void> {
  return new Promise((resolve, reject) => start((error) => (error ? reject(error) : resolve())));
}

/**
 * The local backend as a real process for one suite (with the project's own access rules), and
 * devices that talk to it through the app's backend layer, as phones would. `env` sets backend
 * settings of the suite's own, such as the low sign-in limits of a suite about them.
 */
export function setUpRealBackend(options: { readonly env?: Readonly<Record<string, string>> } = {}): RealBackend {
  let process: BackendProcess | undefined;
  const devices: FirebaseServices[] = [];
  const servicesOf = new Map<Backend, FirebaseServices>();
  const env = { AQUENTA_ADMIN_EMAIL: TEST_ADMIN.email, AQUENTA_ADMIN_PASSWORD: TEST_ADMIN.password, ...options.env };
  // A test here waits on a real process: sign-ins, writes and live deliveries.
  jest.setTimeout(30_000);

  beforeAll(async () => {
    // Refusals are part of what the tests check; the SDK would warn about each one.
    setLogLevel('error');
    process = await spawnBackend({ env });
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

  let adminDevice: Promise<Backend> | undefined;
  const device = (): Backend => {
    const services = connectTestDevice(port(), `device-${devices.length}-${Date.now()}`);
    devices.push(services);
    const backend = createBackend(services);
    servicesOf.set(backend, services);
    return backend;
  };
  let killed: BackendProcess | undefined;
  const admin = () => {
    adminDevice ??= (async () => {
      const signedIn = device();
      await signedIn.signIn(TEST_ADMIN.email, TEST_ADMIN.password);
      return signedIn;
    })();
    return adminDevice;
  };
  const setActive = async (uid: string, isActive: boolean) => {
    const administrator = await admin();
    await completed((done) => administrator.updateFields(`root/users/${uid}`, { isActive }, done));
  };

  return {
    port,
    dataDir: () => {
      if (!process) throw new Error('the test backend is not running yet');
      return process.dataDir;
    },
    photos(of) {
      const services = servicesOf.get(of);
      if (!services) throw new Error('not a device of this backend');
      return photoOperations(services.storage, services.auth);
    },
    device,
    admin,
    setActive,
    async deactivate(account) {
      await setActive(account.uid, false);
      await signedOut(account.device);
      await account.device.signIn(account.record.username, account.password);
    },
    latestResetCode: (email) => latestResetCode(port(), email),
    async kill() {
      killed = process;
      await process?.stop('SIGKILL');
    },
    async restart() {
      if (!killed) throw new Error('the test backend was not killed');
      process = await spawnBackend({ dataDir: killed.dataDir, port: killed.port, env });
      killed = undefined;
      for (const { db } of devices) {
        goOffline(db);
        goOnline(db);
      }
    },
    async closeDevice(closed) {
      const services = servicesOf.get(closed);
      if (!services) return;
      devices.splice(devices.indexOf(services), 1);
      servicesOf.delete(closed);
      goOffline(services.db);
      await signOut(services.auth).catch(() => undefined);
      await deleteApp(services.app);
    },
    async createAccount({ email, fullName = 'Nguyễn Văn Thử', active = false }) {
      const password = 'mat-khau-1';
      const phone = device();
      const { uid } = await phone.createAccount(email, password);
      const record = newUserRecord({ uid, username: email, fullName, local: 5, phoneNumber: '0912345678', createAt: timestampNow(), updateAt: timestampNow() });
      await completed((done) => phone.setValue(`root/users/${uid}`, record, done));
      if (active) await setActive(uid, true);
      return { device: phone, uid, record: { ...record, isActive: active }, password };
    },
  };
}
