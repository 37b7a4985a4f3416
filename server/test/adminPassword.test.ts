import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { signInWithEmailAndPassword } from 'firebase/auth';

import { inheritedEnv, makeDataDir, removeDataDir, spawnBackend } from './backendProcess';
import { openDevice } from './devices';

const ROOT = resolve(__dirname, '../..');
const PRINTED_PASSWORD = /created the administrator admin@aquenta\.vn with the password (\S+)/;

interface CliRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** `npm run backend -- set-admin-password …` with the given input piped to it. */
function setAdminPassword(args: string[], env: Partial<Record<string, string>>, input: string): Promise<CliRun> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', 'set-admin-password', ...args], {
      cwd: ROOT,
      env: { ...inheritedEnv(), ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => done({ code, stdout, stderr }));
    child.stdin.end(input);
  });
}

/**
 * The same, typed at a terminal: `script` gives it a pseudo-terminal, and each answer is typed
 * once its prompt shows, as a person would.
 */
function typeAdminPassword(dataDir: string, email: string, answers: string[]): Promise<CliRun> {
  return new Promise((done, fail) => {
    const command = `node --import tsx server/src/cli.ts set-admin-password --data '${dataDir}'`;
    const child = spawn('script', ['-qec', command, '/dev/null'], {
      cwd: ROOT,
      env: { ...inheritedEnv(), AQUENTA_ADMIN_EMAIL: email },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let prompts = 0;
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const shown = stdout.split(`New password for ${email}`).length - 1;
      for (; prompts < shown; prompts += 1) child.stdin.write(`${answers[prompts] ?? ''}\r`);
    });
    child.on('error', fail);
    child.on('exit', (code) => done({ code, stdout, stderr: '' }));
  });
}

/** Signs in once through the SDK; the error code when refused, and the session's refresh token. */
async function signIn(port: number, email: string, password: string): Promise<{ code: string | null; refreshToken: string | null }> {
  const device = openDevice(port);
  try {
    const { user } = await signInWithEmailAndPassword(device.auth, email, password);
    return { code: null, refreshToken: user.refreshToken };
  } catch (error) {
    return { code: (error as { code: string }).code, refreshToken: null };
  } finally {
    await device.close();
  }
}

async function refreshStatus(port: number, refreshToken: string): Promise<{ status: number; message: unknown }> {
  const response = await fetch(`http://127.0.0.1:${port}/securetoken.googleapis.com/v1/token?key=local-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
  });
  const body = (await response.json()) as { error?: { message?: unknown } };
  return { status: response.status, message: body.error?.message };
}

describe('resetting the administrator password', () => {
  it.each([
    { name: 'the built-in administrator, the password piped in', builtInAdmin: true, env: {}, input: 'piped-new-password\n' },
    {
      name: 'a chosen administrator, the password from the setting',
      builtInAdmin: false,
      env: { AQUENTA_ADMIN_EMAIL: 'admin@test.vn', AQUENTA_ADMIN_PASSWORD: 'setting-new-password' },
      input: '',
    },
  ] satisfies { name: string; builtInAdmin: boolean; env: Record<string, string>; input: string }[])('sets a new password ($name) and signs the old sessions out', async ({ builtInAdmin, env, input }) => {
    const dataDir = makeDataDir();
    const first = await spawnBackend({ dataDir, builtInAdmin });
    const email = builtInAdmin ? 'admin@aquenta.vn' : 'admin@test.vn';
    const oldPassword = builtInAdmin ? (PRINTED_PASSWORD.exec(first.output())?.[1] as string) : 'admin-password';
    const newPassword = env.AQUENTA_ADMIN_PASSWORD ?? input.trim();
    const before = await signIn(first.port, email, oldPassword);
    expect(before.code).toBeNull();
    await first.stop();

    const reset = await setAdminPassword(['--data', dataDir], env, input);
    expect(reset).toMatchObject({ code: 0, stderr: '' });
    expect(reset.stdout).toContain(`The password of ${email} is changed`);
    expect(reset.stdout + reset.stderr).not.toContain(newPassword);

    // The next start keeps the reset password even with the start's own administrator settings.
    const second = await spawnBackend({ dataDir, builtInAdmin });
    expect((await signIn(second.port, email, newPassword)).code).toBeNull();
    expect((await signIn(second.port, email, oldPassword)).code).toBe('auth/wrong-password');
    expect(await refreshStatus(second.port, before.refreshToken as string)).toEqual({ status: 400, message: 'TOKEN_EXPIRED' });
    await second.stop();
    // The start wrote when the sessions ended, for the rules to compare tokens with.
    const db = new Database(join(dataDir, 'aquenta.sqlite'), { readonly: true });
    const { uid, password_updated_at: changedAt } = db.prepare('SELECT uid, password_updated_at FROM accounts WHERE email = ?').get(email) as { uid: string; password_updated_at: number };
    const stored = db.prepare("SELECT path, value FROM tree_leaves WHERE path LIKE '/root/revocations/%'").all() as { path: string; value: string }[];
    db.close();
    const revocations = Object.assign({}, ...stored.map(({ path, value }) => (path === '/root/revocations/' ? JSON.parse(value) : { [path.split('/')[3] as string]: JSON.parse(value) }))) as Record<string, number>;
    expect(revocations[uid]).toBe(Math.floor(changedAt / 1000));
    removeDataDir(dataDir);
  });

  it('takes a password typed twice at a terminal without showing it, and refuses two that differ', async () => {
    const dataDir = makeDataDir();
    await (await spawnBackend({ dataDir })).stop();

    const differing = await typeAdminPassword(dataDir, 'admin@test.vn', ['typed-password', 'typed-passwort']);
    expect(differing.code).toBe(1);
    expect(differing.stdout).toContain('no new password given');

    const typed = await typeAdminPassword(dataDir, 'admin@test.vn', ['typed-password', 'typed-password']);
    expect(typed.code).toBe(0);
    expect(typed.stdout).toContain('again: ');
    expect(typed.stdout).not.toContain('typed-passw');

    const backend = await spawnBackend({ dataDir });
    expect((await signIn(backend.port, 'admin@test.vn', 'typed-password')).code).toBeNull();
    await backend.stop();
    removeDataDir(dataDir);
  });

  describe('refusals', () => {
    const dataDir = makeDataDir();
    beforeAll(async () => {
      // A data directory with the administrator admin@test.vn / admin-password, then stopped.
      await (await spawnBackend({ dataDir })).stop();
    });
    afterAll(() => removeDataDir(dataDir));

    it.each([
      { name: 'an account that does not exist', args: [], env: { AQUENTA_ADMIN_EMAIL: 'nobody@test.vn' }, input: 'new-password\n', message: 'there is no account nobody@test.vn' },
      { name: 'a password shorter than 6 characters', args: [], env: { AQUENTA_ADMIN_EMAIL: 'admin@test.vn' }, input: '12345\n', message: 'the password must be at least 6 characters long' },
      { name: 'no password at all', args: [], env: { AQUENTA_ADMIN_EMAIL: 'admin@test.vn' }, input: '', message: 'setting AQUENTA_ADMIN_PASSWORD: no new password given' },
      { name: 'an unknown option', args: ['--email', 'admin@test.vn'], env: {}, input: 'new-password\n', message: 'setting --email: unknown option' },
    ] satisfies { name: string; args: string[]; env: Record<string, string>; input: string; message: string }[])('refuses $name and keeps the old password', async ({ args, env, input, message }) => {
      const run = await setAdminPassword([...args, '--data', dataDir], env, input);
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(`cannot set the password: ${message}`);
      const backend = await spawnBackend({ dataDir });
      expect((await signIn(backend.port, 'admin@test.vn', 'admin-password')).code).toBeNull();
      await backend.stop();
    });

    it('refuses while a backend runs on the data directory, which keeps serving the old password', async () => {
      const backend = await spawnBackend({ dataDir });
      const run = await setAdminPassword(['--data', dataDir], { AQUENTA_ADMIN_EMAIL: 'admin@test.vn' }, 'new-password\n');
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(`cannot set the password: the data directory ${dataDir} is in use by another backend (process ${backend.pid})`);
      expect((await signIn(backend.port, 'admin@test.vn', 'admin-password')).code).toBeNull();
      await backend.stop();
    });

    it('refuses a folder without backend data and leaves it uncreated', async () => {
      const missing = join(dataDir, 'no-such-folder');
      const run = await setAdminPassword(['--data', missing], {}, 'new-password\n');
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(`cannot set the password: ${missing} holds no backend data`);
      expect(existsSync(missing)).toBe(false);
    });
  });
});
