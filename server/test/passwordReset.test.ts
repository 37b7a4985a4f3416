import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import {
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  updatePassword,
  verifyPasswordResetCode,
} from 'firebase/auth';

import { onAuthStateChanged, type User } from 'firebase/auth';
import { onValue, ref, set } from 'firebase/database';

import type { BackendProcess } from './backendProcess';
import { Recorder } from './events';
import { connectRaw } from './rawClient';
import { PROJECT_ID, type Device } from './devices';
import { callIdentity } from './identityApi';
import { latestResetCode, listResetCodes } from './resetCodes';
import { disableAccount } from './storedAccounts';
import { backendSuite, refusalCode, TEST_TOKEN_SECRET as SECRET } from './suite';
import { idTokenClaims, signToken } from './tokens';

const { start, device } = backendSuite();

async function register(backend: BackendProcess, email: string, password = 'old-password'): Promise<{ uid: string; refreshToken: string }> {
  const { user } = await createUserWithEmailAndPassword(device(backend).auth, email, password);
  return { uid: user.uid, refreshToken: user.refreshToken };
}

/** The SDK's code for a sign-in, or null when it succeeds. */
function signInCode(backend: BackendProcess, email: string, password: string): Promise<string | null> {
  return refusalCode(signInWithEmailAndPassword(device(backend).auth, email, password));
}

describe('password reset', () => {
  let plain: BackendProcess;
  let guarded: BackendProcess;

  beforeAll(async () => {
    [plain, guarded] = await Promise.all([start(), start({ AQUENTA_EMAIL_ENUMERATION_PROTECTION: 'true' })]);
    for (const backend of [plain, guarded]) {
      await register(backend, 'disabled@example.com');
      disableAccount(backend, 'disabled@example.com');
    }
  });

  it('mails a link with a single-use code that sets a new password and ends the old sessions', async () => {
    const { refreshToken } = await register(plain, 'Reset.Me@example.com');
    const phone = device(plain);
    await sendPasswordResetEmail(phone.auth, 'RESET.me@example.com');

    const code = await latestResetCode(plain.port, 'reset.me@example.com');
    expect(plain.output()).toContain(`Password reset for reset.me@example.com: http://127.0.0.1:8080/?mode=resetPassword&oobCode=${code}\n`);
    await expect(verifyPasswordResetCode(phone.auth, code)).resolves.toBe('reset.me@example.com');

    await confirmPasswordReset(phone.auth, code, 'new-password');
    expect(await signInCode(plain, 'reset.me@example.com', 'old-password')).toBe('auth/wrong-password');
    expect(await signInCode(plain, 'reset.me@example.com', 'new-password')).toBeNull();
    // Refused as an ended session, which the SDK takes as its sign-out.
    expect(await callIdentity(plain.port, 'token', { grant_type: 'refresh_token', refresh_token: refreshToken })).toMatchObject({ status: 400, error: 'TOKEN_EXPIRED' });
    await expect(confirmPasswordReset(phone.auth, code, 'third-password')).rejects.toMatchObject({ code: 'auth/invalid-action-code' });
    expect(await signInCode(plain, 'reset.me@example.com', 'new-password')).toBeNull();
  });

  it('ends the earlier codes of an account when it issues a new one', async () => {
    await register(plain, 'twice@example.com');
    const phone = device(plain);
    await sendPasswordResetEmail(phone.auth, 'twice@example.com');
    const older = await latestResetCode(plain.port, 'twice@example.com');
    await sendPasswordResetEmail(phone.auth, 'twice@example.com');
    const newer = await latestResetCode(plain.port, 'twice@example.com');
    expect(newer).not.toBe(older);
    await expect(confirmPasswordReset(phone.auth, older, 'older-password')).rejects.toMatchObject({ code: 'auth/invalid-action-code' });
    await confirmPasswordReset(phone.auth, newer, 'newer-password');
    expect(await signInCode(plain, 'twice@example.com', 'newer-password')).toBeNull();
  });

  it('refuses the code of an account disabled since it was sent, and keeps its password', async () => {
    await register(plain, 'disabled-later@example.com');
    const phone = device(plain);
    await sendPasswordResetEmail(phone.auth, 'disabled-later@example.com');
    const code = await latestResetCode(plain.port, 'disabled-later@example.com');
    disableAccount(plain, 'disabled-later@example.com');
    await expect(confirmPasswordReset(phone.auth, code, 'taken-over')).rejects.toMatchObject({ code: 'auth/user-disabled' });
    const db = new Database(join(plain.dataDir, 'aquenta.sqlite'));
    const account = db.prepare('SELECT created_at, password_updated_at FROM accounts WHERE email = ?').get('disabled-later@example.com') as Record<string, number>;
    db.prepare('UPDATE accounts SET disabled = 0 WHERE email = ?').run('disabled-later@example.com');
    db.close();
    expect(account.password_updated_at).toBe(account.created_at);
    expect(await signInCode(plain, 'disabled-later@example.com', 'taken-over')).toBe('auth/wrong-password');
    expect(await signInCode(plain, 'disabled-later@example.com', 'old-password')).toBeNull();
  });

  it('keeps only a hash of the code in the data files', async () => {
    await register(plain, 'hashed@example.com');
    await sendPasswordResetEmail(device(plain).auth, 'hashed@example.com');
    const code = await latestResetCode(plain.port, 'hashed@example.com');
    const files = readdirSync(plain.dataDir).filter((name) => name.startsWith('aquenta.sqlite'));
    for (const name of files) expect(readFileSync(join(plain.dataDir, name)).includes(code)).toBe(false);
    const db = new Database(join(plain.dataDir, 'aquenta.sqlite'), { readonly: true });
    const stored = db.prepare('SELECT code_hash FROM password_reset_codes').all() as { code_hash: string }[];
    db.close();
    expect(stored).toContainEqual({ code_hash: createHash('sha256').update(code).digest('hex') });
  });

  it('refuses a new password that is too short and keeps the code for another try', async () => {
    await register(plain, 'short@example.com');
    const phone = device(plain);
    await sendPasswordResetEmail(phone.auth, 'short@example.com');
    const code = await latestResetCode(plain.port, 'short@example.com');
    await expect(confirmPasswordReset(phone.auth, code, '12345')).rejects.toMatchObject({ code: 'auth/weak-password' });
    await confirmPasswordReset(phone.auth, code, '123456');
    expect(await signInCode(plain, 'short@example.com', '123456')).toBeNull();
  });

  it.each([
    { name: 'an unknown e-mail', email: 'nobody@example.com', plain: 'auth/user-not-found', guarded: null },
    { name: 'a disabled account', email: 'disabled@example.com', plain: 'auth/user-disabled', guarded: null },
    { name: 'a malformed e-mail', email: 'nobody@', plain: 'auth/invalid-email', guarded: 'auth/invalid-email' },
  ] satisfies { name: string; email: string; plain: string | null; guarded: string | null }[])('answers a reset request for $name, and mails nothing', async (row) => {
    for (const [backend, expected] of [
      [plain, row.plain],
      [guarded, row.guarded],
    ] as const) {
      const before = (await listResetCodes(backend.port)).length;
      expect(await refusalCode(sendPasswordResetEmail(device(backend).auth, row.email))).toBe(expected);
      expect(await listResetCodes(backend.port)).toHaveLength(before);
    }
  });

  it('answers alike for an account and an unknown e-mail when e-mail enumeration protection is on', async () => {
    await register(guarded, 'present@example.com');
    const ask = (email: string) => callIdentity(guarded.port, 'sendOobCode', { requestType: 'PASSWORD_RESET', email, clientType: 'CLIENT_TYPE_WEB' });
    const [known, unknown] = [await ask('present@example.com'), await ask('absent@example.com')];
    expect(known).toEqual({ status: 200, error: null, body: { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: 'present@example.com' } });
    expect(unknown).toEqual({ ...known, body: { ...known.body, email: 'absent@example.com' } });
    expect((await listResetCodes(guarded.port)).map((listed) => listed.email)).toContain('present@example.com');
  });

  it.each([
    { name: 'a made-up code', code: 'made-up-code', message: 'INVALID_OOB_CODE' },
    { name: 'no code', code: '', message: 'MISSING_OOB_CODE' },
  ])('refuses $name, to check or to use', async ({ code, message }) => {
    expect(await callIdentity(plain.port, 'resetPassword', { oobCode: code })).toMatchObject({ status: 400, error: message });
    expect(await callIdentity(plain.port, 'resetPassword', { oobCode: code, newPassword: 'new-password' })).toMatchObject({ status: 400, error: message });
  });

  it('refuses a code once it has run out', async () => {
    const brief = await start({ AQUENTA_PASSWORD_RESET_CODE_TTL_SECONDS: '1' });
    await register(brief, 'late@example.com');
    const phone = device(brief);
    await sendPasswordResetEmail(phone.auth, 'late@example.com');
    const code = await latestResetCode(brief.port, 'late@example.com');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await expect(confirmPasswordReset(phone.auth, code, 'new-password')).rejects.toMatchObject({ code: 'auth/expired-action-code' });
    expect(await signInCode(brief, 'late@example.com', 'old-password')).toBeNull();
  });
});

describe('the list of mailed codes', () => {
  let backend: BackendProcess;
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((address) => address?.family === 'IPv4' && !address.internal)?.address;

  beforeAll(async () => {
    backend = await start({ AQUENTA_HOST: '0.0.0.0' });
    await register(backend, 'listed@example.com');
    await sendPasswordResetEmail(device(backend).auth, 'listed@example.com');
  });

  /** The list's answer; node's own client, since fetch will not send a Host header of the caller's choice. */
  const codesAt = (host: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; cors: string | undefined; body: unknown }>((resolve, reject) => {
      httpGet({ host, port: backend.port, path: `/emulator/v1/projects/${PROJECT_ID}/oobCodes`, headers }, (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, cors: response.headers['access-control-allow-origin'], body: JSON.parse(text) }));
      }).once('error', reject);
    });

  it('is served to this machine, in the Auth emulator\'s shape, to no web page of another origin', async () => {
    const answer = await codesAt('127.0.0.1', { Origin: 'http://evil.example' });
    expect(answer.status).toBe(200);
    expect(answer.cors).toBeUndefined();
    expect(answer.body).toEqual({
      oobCodes: [{ email: 'listed@example.com', oobCode: expect.any(String), oobLink: expect.stringContaining('mode=resetPassword&oobCode='), requestType: 'PASSWORD_RESET' }],
    });
  });

  it.each<{ name: string; host: string; headers: Record<string, string> }>([
    { name: 'a request naming another host (a DNS name pointed here)', host: '127.0.0.1', headers: { Host: 'evil.example' } },
    { name: 'a client on the network', host: lanAddress as string, headers: {} },
  ])('is not served to $name, which the auth routes still serve', async ({ host, headers }) => {
    expect(lanAddress).toBeDefined();
    expect((await codesAt(host, headers)).status).toBe(404);
    const signIn = await fetch(`http://${host}:${backend.port}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'listed@example.com', password: 'old-password', returnSecureToken: true }),
    });
    expect(signIn.status).toBe(200);
  });
});

describe('password change', () => {
  let backend: BackendProcess;

  beforeAll(async () => {
    backend = await start();
  });

  it('sets the new password after a fresh sign-in, keeps this device signed in and signs out the others', async () => {
    const other = await register(backend, 'changer@example.com');
    const phone = device(backend);
    const { user } = await signInWithEmailAndPassword(phone.auth, 'changer@example.com', 'old-password');
    await reauthenticateWithCredential(user, EmailAuthProvider.credential('changer@example.com', 'old-password'));
    await updatePassword(user, 'changed-password');

    await expect(user.getIdToken(true)).resolves.toEqual(expect.any(String));
    expect(await callIdentity(backend.port, 'token', { grant_type: 'refresh_token', refresh_token: other.refreshToken })).toMatchObject({ error: 'TOKEN_EXPIRED' });
    expect(await signInCode(backend, 'changer@example.com', 'old-password')).toBe('auth/wrong-password');
    expect(await signInCode(backend, 'changer@example.com', 'changed-password')).toBeNull();
  });

  it('refuses a new password that is too short and keeps the old one', async () => {
    await register(backend, 'keeper@example.com');
    const { user } = await signInWithEmailAndPassword(device(backend).auth, 'keeper@example.com', 'old-password');
    await expect(updatePassword(user, '12345')).rejects.toMatchObject({ code: 'auth/weak-password' });
    expect(await signInCode(backend, 'keeper@example.com', 'old-password')).toBeNull();
  });

  const now = () => Math.floor(Date.now() / 1000);
  type Row = { name: string; claims: (uid: string) => object; body?: object; message: string };
  it.each([
    { name: 'a sign-in more than five minutes old', claims: (uid) => ({ auth_time: now() - 301, sub: uid }), message: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN' },
    { name: 'an expired token', claims: (uid) => ({ iat: now() - 7200, exp: now() - 3600, sub: uid }), message: 'TOKEN_EXPIRED' },
    { name: 'a token issued before the password was set', claims: (uid) => ({ iat: now() - 60, auth_time: now() - 60, sub: uid }), message: 'TOKEN_EXPIRED' },
    { name: 'a token for no account', claims: () => ({ sub: 'nobody' }), message: 'USER_NOT_FOUND' },
    { name: 'another field to change', claims: (uid) => ({ sub: uid }), body: { displayName: 'Someone' }, message: 'INVALID_ARGUMENT : displayName cannot be changed here' },
    { name: 'a password that is not well-formed text', claims: (uid) => ({ sub: uid }), body: { password: 'new-pass\ud800' }, message: 'INVALID_ARGUMENT : Password must be well-formed Unicode text' },
  ] satisfies Row[])('refuses a change with $name', async ({ claims, body, message }) => {
    const { uid } = await register(backend, `refused-${message.length}-${Math.random()}@example.com`);
    const idToken = signToken(idTokenClaims(PROJECT_ID, claims(uid)), SECRET);
    expect(await callIdentity(backend.port, 'update', { idToken, password: 'new-password', returnSecureToken: true, ...body })).toMatchObject({ status: 400, error: message });
  });

  it('refuses a disabled account, and its unexpired token opens no database socket', async () => {
    const { uid } = await register(backend, 'off@example.com');
    disableAccount(backend, 'off@example.com');
    const idToken = signToken(idTokenClaims(PROJECT_ID, { sub: uid }), SECRET);
    expect(await callIdentity(backend.port, 'update', { idToken, password: 'new-password' })).toMatchObject({ status: 400, error: 'USER_DISABLED' });
    const raw = await connectRaw(backend.port);
    try {
      expect(await raw.request('auth', { cred: idToken })).toMatchObject({ s: 'expired_token' });
    } finally {
      raw.close();
    }
  });
});

describe('a new password, set by a change or a reset', () => {
  let backend: BackendProcess;

  beforeAll(async () => {
    backend = await start();
  });

  type NewPassword = (email: string) => Promise<Device>;
  const change: NewPassword = async (email) => {
    const changer = device(backend);
    const { user } = await signInWithEmailAndPassword(changer.auth, email, 'old-password');
    await updatePassword(user, 'new-password');
    return changer;
  };
  const reset: NewPassword = async (email) => {
    const other = device(backend);
    await sendPasswordResetEmail(other.auth, email);
    await confirmPasswordReset(other.auth, await latestResetCode(backend.port, email), 'new-password');
    await signInWithEmailAndPassword(other.auth, email, 'new-password');
    return other;
  };

  it.each([
    { name: 'a change', setPassword: change },
    { name: 'a reset', setPassword: reset },
  ])('after $name, ends the database sessions of the old tokens and signs their devices out', async ({ name, setPassword }) => {
    const email = `ended-by-${name.slice(2)}@example.com`;
    const phone = device(backend);
    const { user } = await createUserWithEmailAndPassword(phone.auth, email, 'old-password');
    const oldToken = await user.getIdToken();
    const signedIn = new Recorder<User | null>();
    onAuthStateChanged(phone.auth, signedIn.add);
    const cancelled = new Recorder<Error>();
    const seen = new Recorder<unknown>();
    onValue(ref(phone.db, 'open/watched'), (snap) => seen.add(snap.val()), cancelled.add);
    await seen.next(() => true);
    const raw = await connectRaw(backend.port);
    expect(await raw.request('auth', { cred: oldToken })).toMatchObject({ s: 'ok' });
    expect(await raw.request('q', { p: '/open/watched', h: '' })).toMatchObject({ s: 'ok' });

    const other = await setPassword(email);

    // The socket lost its access before the new password was answered.
    expect(await raw.request('p', { p: '/open/watched', d: 'forged' })).toMatchObject({ s: 'permission_denied' });
    expect(await raw.request('g', { p: '/open/watched', q: {} })).toMatchObject({ s: 'permission_denied' });
    expect(raw.pushes.map((message) => (message as { d: { a?: string; b?: object } }).d).slice(-2)).toEqual([
      { a: 'c', b: { p: 'open/watched' } },
      { a: 'ac', b: { s: 'expired_token', d: 'Auth token is revoked.' } },
    ]);
    raw.close();
    const again = await connectRaw(backend.port);
    expect(await again.request('auth', { cred: oldToken })).toMatchObject({ s: 'expired_token' });
    again.close();

    // The SDK's device: its listen is cancelled, and its token refresh signs it out.
    expect((await cancelled.next(() => true)).message).toMatch(/permission_denied/);
    expect(await signedIn.next((current) => current === null)).toBeNull();
    // The device that set the password goes on.
    await set(ref(other.db, 'open/watched'), 'written after');
  });
});
