import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { get, ref } from 'firebase/database';

import { inheritedEnv, makeDataDir, removeDataDir, spawnBackend } from './backendProcess';
import { openDevice } from './devices';

const PRINTED_PASSWORD = /created the administrator admin@aquenta\.vn with the password (\S+)/;
const ROOT = resolve(__dirname, '../..');

describe('first and later starts', () => {
  it('creates the built-in administrator and its record once, printing the random password only then', async () => {
    const dataDir = makeDataDir();
    const first = await spawnBackend({ dataDir, builtInAdmin: true });
    const password = PRINTED_PASSWORD.exec(first.output())?.[1];
    expect(password).toMatch(/^\S{12,}$/);
    await first.stop();
    expect(statSync(join(dataDir, 'token-secret')).mode & 0o777).toBe(0o600);

    const second = await spawnBackend({ dataDir, builtInAdmin: true });
    expect(second.output()).not.toMatch(PRINTED_PASSWORD);
    const device = openDevice(second.port, 'admin');
    const { user } = await signInWithEmailAndPassword(device.auth, 'admin@aquenta.vn', password as string);
    const record = (await get(ref(device.db, `root/users/${user.uid}`))).val() as Record<string, unknown>;
    expect(record).toEqual({
      uid: user.uid,
      username: 'admin@aquenta.vn',
      fullName: 'Administrator',
      local: 1,
      accType: 'admin',
      phoneNumber: '',
      isActive: true,
      createAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      updateAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    await device.close();
    await second.stop();
    removeDataDir(dataDir);
  });

  it('makes the configured administrator an active administrator again at start', async () => {
    const dataDir = makeDataDir();
    await (await spawnBackend({ dataDir })).stop();
    // As another administrator, or an edit of the data, could have left it.
    const db = new Database(join(dataDir, 'aquenta.sqlite'));
    const { uid } = db.prepare('SELECT uid FROM accounts WHERE email = ?').get('admin@test.vn') as { uid: string };
    // The account's record is one row holding its JSON text.
    const path = `/root/users/${uid}/`;
    const { value } = db.prepare('SELECT value FROM tree_leaves WHERE path = ?').get(path) as { value: string };
    const demoted = { ...(JSON.parse(value) as Record<string, unknown>), isActive: false, accType: 'user' };
    db.prepare('UPDATE tree_leaves SET value = ? WHERE path = ?').run(JSON.stringify(demoted), path);
    db.close();

    const repaired = await spawnBackend({ dataDir });
    expect(repaired.output()).toContain('made admin@test.vn an active administrator again');
    const device = openDevice(repaired.port, 'admin');
    await signInWithEmailAndPassword(device.auth, 'admin@test.vn', 'admin-password');
    expect((await get(ref(device.db, `root/users/${uid}`))).val()).toMatchObject({ isActive: true, accType: 'admin', fullName: 'Administrator' });
    expect((await get(ref(device.db, 'root/users'))).exists()).toBe(true);
    await device.close();
    await repaired.stop();

    // Nothing to repair the next time.
    const again = await spawnBackend({ dataDir });
    expect(again.output()).not.toContain('an active administrator again');
    await again.stop();
    removeDataDir(dataDir);
  });

  it('makes an existing account administrator only with its own password, and says how otherwise', async () => {
    const dataDir = makeDataDir();
    const first = await spawnBackend({ dataDir });
    const squatter = openDevice(first.port, 'squatter');
    await createUserWithEmailAndPassword(squatter.auth, 'new.chief@example.com', 'squatter-password');
    await squatter.close();
    await first.stop();

    const chosen = { AQUENTA_ADMIN_EMAIL: 'new.chief@example.com', AQUENTA_ADMIN_PASSWORD: 'operator-password' };
    const refused = await spawnBackend({ dataDir, env: chosen }).then(
      () => null,
      (error: Error) => error.message,
    );
    expect(refused).toContain('cannot start: setting AQUENTA_ADMIN_EMAIL: new.chief@example.com is an existing account that is not an administrator');
    expect(refused).toContain('set-admin-password');

    // The account's own password shows the operator holds it.
    const owned = await spawnBackend({ dataDir, env: { ...chosen, AQUENTA_ADMIN_PASSWORD: 'squatter-password' } });
    const device = openDevice(owned.port, 'chief');
    const { user } = await signInWithEmailAndPassword(device.auth, 'new.chief@example.com', 'squatter-password');
    expect((await get(ref(device.db, `root/users/${user.uid}`))).val()).toMatchObject({ accType: 'admin', isActive: true });
    await device.close();
    await owned.stop();
    removeDataDir(dataDir);
  });

  it('refuses a second backend on a data directory in use', async () => {
    const running = await spawnBackend();
    const second = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', '--port', '0', '--data', running.dataDir], {
      cwd: ROOT,
      env: inheritedEnv(),
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(second.status).toBe(1);
    expect(second.stderr).toContain(`cannot start: the data directory ${running.dataDir} is in use by another backend`);
    await running.stop();
    removeDataDir(running.dataDir);
  });

  it.each([
    { name: 'a missing data directory', args: ['--port', '0'], env: {}, message: '--data (AQUENTA_DATA_DIR)' },
    { name: 'a port that is no number', args: ['--port', 'abc', '--data', 'x'], env: {}, message: '--port (AQUENTA_PORT)' },
    { name: 'an unknown option', args: ['--prot', '1'], env: {}, message: '--prot' },
    { name: 'a short token secret', args: ['--data', 'x'], env: { AQUENTA_TOKEN_SECRET: 'short' }, message: 'AQUENTA_TOKEN_SECRET' },
    { name: 'an admin e-mail without password', args: ['--data', 'x'], env: { AQUENTA_ADMIN_EMAIL: 'a@b.vn' }, message: 'AQUENTA_ADMIN_EMAIL / AQUENTA_ADMIN_PASSWORD' },
    // The app's login screen would refuse it, so nobody could administer the app.
    { name: 'an admin e-mail the app refuses', args: ['--data', 'x'], env: { AQUENTA_ADMIN_EMAIL: 'admin@aquenta.local', AQUENTA_ADMIN_PASSWORD: 'secret-password' }, message: 'AQUENTA_ADMIN_EMAIL' },
    { name: 'a bad limit', args: ['--data', 'x'], env: { AQUENTA_MAX_CONNECTIONS: 'many' }, message: 'AQUENTA_MAX_CONNECTIONS' },
  ] satisfies { name: string; args: string[]; env: Record<string, string>; message: string }[])(
    'refuses to start with $name, naming the setting',
    ({ args, env, message }) => {
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
        cwd: ROOT,
        env: { ...inheritedEnv(), ...env },
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`cannot start: setting ${message}`);
    },
  );
});
