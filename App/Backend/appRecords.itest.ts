import { deleteApp, setLogLevel } from 'firebase/app';
import { signOut } from 'firebase/auth';

import { removeDataDir, spawnBackend, type BackendProcess } from '../../server/test/backendProcess';
import { isAccountActive, newUserRecord } from '../Accounts/userRecord';
import { newPoolRecord } from '../Pools/poolRecord';
import { timestampNow } from '../Shared/timestamp';
import { createBackend, type Backend } from './backend';
import type { DbFields, DbPath, Snapshot } from './database';
import type { FirebaseServices } from './firebaseApp';
import { connectTestDevice } from './realBackend.testutil';

// The records the app builds, written through the app's operations, against the project's own
// access rules: what the rules refuse here, the app could never store.

const ADMIN = { email: 'quan.tri@example.com', password: 'admin-secret-1' };

let backend: BackendProcess;
const clients: FirebaseServices[] = [];

function connectClient(): Backend {
  const services = connectTestDevice(backend.port, `device-${clients.length}`);
  clients.push(services);
  return createBackend(services);
}

beforeAll(async () => {
  setLogLevel('error');
  backend = await spawnBackend({
    env: { AQUENTA_ADMIN_EMAIL: ADMIN.email, AQUENTA_ADMIN_PASSWORD: ADMIN.password },
  });
});

afterAll(async () => {
  // A signed-in auth keeps a token refresh timer that deleteApp does not stop.
  await Promise.all(clients.map((services) => signOut(services.auth).then(() => deleteApp(services.app))));
  await backend.stop();
  removeDataDir(backend.dataDir);
});

function written(client: Backend, start: (done: (error: Error | null) => void) => void): Promise<Error | null> {
  return new Promise((resolve) => start(resolve));
}

function set(client: Backend, path: DbPath, value: DbFields): Promise<Error | null> {
  return written(client, (done) => client.setValue(path, value, done));
}

function firstSnapshot(client: Backend, target: Parameters<Backend['watchValue']>[0]): Promise<Snapshot> {
  return new Promise((resolve) => {
    const stop = client.watchValue(target, (snapshot) => {
      stop();
      resolve(snapshot);
    });
  });
}

it('a signed-up account waits for activation, then creates a pool that its own list shows', async () => {
  const phone = connectClient();
  const adminPhone = connectClient();
  await adminPhone.signIn(ADMIN.email, ADMIN.password);

  // Sign-up: the account, then its record, typed e-mail kept as typed.
  const username = 'Lan.Tran@Example.com';
  const { uid } = await phone.createAccount(username, 'mat-khau-1');
  const user = newUserRecord({
    uid,
    username,
    fullName: 'Trần Lan',
    local: 63,
    phoneNumber: '(091) 234-5678',
    createAt: timestampNow(),
    updateAt: timestampNow(),
  });
  expect(await set(phone, `root/users/${uid}`, user)).toBeNull();
  expect(isAccountActive((await phone.readValue(`/root/users/${uid}`)).value)).toBe(false);

  // Inactive accounts cannot create pools yet.
  const earlyKey = phone.newPushKey();
  const pool = (keyID: string) =>
    newPoolRecord({
      keyID,
      name: 'Bể sân thượng',
      type: 'outside',
      volume: 120,
      object: 'both',
      createBy: username,
      createAt: timestampNow(),
      updateAt: timestampNow(),
      phMaintain: 7.2,
      cloMaintain: 2.5,
    });
  expect(await set(phone, `root/pools/${earlyKey}`, pool(earlyKey))).toBeInstanceOf(Error);

  // The administrator's list, ordered by createAt, and the activation.
  const accounts = await adminPhone.readValue({ path: '/root/users', orderByChild: 'createAt' });
  expect(accounts.children.map((account) => (account as { username: string }).username)).toEqual([ADMIN.email, username]);
  expect(await written(adminPhone, (done) => adminPhone.updateFields(`root/users/${uid}`, { isActive: true }, done))).toBeNull();
  expect(isAccountActive((await phone.readValue(`root/users/${uid}`)).value)).toBe(true);

  // The first pool, with the defaults of an ordinary user's pool, in the user's own list.
  const keyID = phone.newPushKey();
  const created = pool(keyID);
  expect(await set(phone, `root/pools/${keyID}`, created)).toBeNull();
  const own = await firstSnapshot(phone, { path: '/root/pools', orderByChild: 'createBy', equalTo: username });
  expect(own.children).toEqual([created]);

  // The clarity dialog's merge: a field set to no value is removed, the tuning stays.
  const change = { clarity: null, phMaintain: 7.6, updateAt: timestampNow() };
  expect(await written(phone, (done) => phone.updateFields(`root/pools/${keyID}`, change, done))).toBeNull();
  const { clarity: _removed, ...rest } = created;
  expect((await phone.readValue(`/root/pools/${keyID}`)).value).toEqual({ ...rest, phMaintain: 7.6, updateAt: change.updateAt });
});
