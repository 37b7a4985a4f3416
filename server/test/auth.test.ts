import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { get, onValue, ref, set } from 'firebase/database';

import { makeDataDir, removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { openDevice, PROJECT_ID, type Device } from './devices';
import { connectRaw } from './rawClient';
import { writeRulesFile } from './rulesFixture';
import { disableAccount } from './storedAccounts';
import { idTokenClaims, signToken } from './tokens';

const SECRET = 'a-test-secret-that-is-long-enough-0123456789';

async function startWith(env: Record<string, string>): Promise<BackendProcess> {
  const dataDir = makeDataDir();
  return spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: writeRulesFile(dataDir), AQUENTA_TOKEN_SECRET: SECRET, ...env } });
}

async function stopAll(backends: BackendProcess[], devices: Device[]): Promise<void> {
  await Promise.all(devices.map((device) => device.close()));
  for (const backend of backends) {
    await backend.stop();
    removeDataDir(backend.dataDir);
  }
}

describe('e-mail and password accounts', () => {
  const backends: Record<'plain' | 'protected', BackendProcess | null> = { plain: null, protected: null };
  const devices: Device[] = [];

  function device(mode: 'plain' | 'protected'): Device {
    const opened = openDevice((backends[mode] as BackendProcess).port, mode);
    devices.push(opened);
    return opened;
  }

  beforeAll(async () => {
    backends.plain = await startWith({});
    backends.protected = await startWith({ AQUENTA_EMAIL_ENUMERATION_PROTECTION: 'true' });
    for (const mode of ['plain', 'protected'] as const) {
      const setup = device(mode);
      await createUserWithEmailAndPassword(setup.auth, 'Known@Example.com', 'right-password');
      await createUserWithEmailAndPassword(setup.auth, 'disabled@example.com', 'right-password');
      disableAccount(backends[mode] as BackendProcess, 'disabled@example.com');
    }
  });

  afterAll(() => stopAll(Object.values(backends) as BackendProcess[], devices));

  type Case = { name: string; run: 'signUp' | 'signIn'; email: string; password: string; plain: string; protected: string };
  it.each([
    { name: 'sign-up with a taken e-mail (any case)', run: 'signUp', email: 'KNOWN@example.com', password: 'another-one', plain: 'auth/email-already-in-use', protected: 'auth/invalid-credential' },
    { name: 'sign-up with a malformed e-mail', run: 'signUp', email: 'not-an-email', password: 'right-password', plain: 'auth/invalid-email', protected: 'auth/invalid-email' },
    { name: 'sign-up with a short password', run: 'signUp', email: 'new@example.com', password: '12345', plain: 'auth/weak-password', protected: 'auth/weak-password' },
    { name: 'sign-in with a wrong password', run: 'signIn', email: 'known@example.com', password: 'wrong-password', plain: 'auth/wrong-password', protected: 'auth/invalid-credential' },
    { name: 'sign-in with an unknown e-mail', run: 'signIn', email: 'nobody@example.com', password: 'right-password', plain: 'auth/user-not-found', protected: 'auth/invalid-credential' },
    { name: 'sign-in to a disabled account', run: 'signIn', email: 'disabled@example.com', password: 'right-password', plain: 'auth/user-disabled', protected: 'auth/user-disabled' },
    { name: 'sign-in with a malformed e-mail', run: 'signIn', email: 'known@', password: 'right-password', plain: 'auth/invalid-email', protected: 'auth/invalid-email' },
  ] satisfies Case[])('$name', async (row) => {
    for (const mode of ['plain', 'protected'] as const) {
      const { auth } = device(mode);
      const attempt =
        row.run === 'signUp'
          ? createUserWithEmailAndPassword(auth, row.email, row.password)
          : signInWithEmailAndPassword(auth, row.email, row.password);
      await expect(attempt).rejects.toMatchObject({ code: row[mode] });
    }
  });

  it('signs in whatever the case of the e-mail, to the same account, and says why a password is weak', async () => {
    const { auth } = device('plain');
    const first = await signInWithEmailAndPassword(auth, 'known@EXAMPLE.com', 'right-password');
    const again = await signInWithEmailAndPassword(auth, 'KNOWN@example.COM', 'right-password');
    expect(again.user.uid).toBe(first.user.uid);
    expect(first.user.email).toBe('known@example.com');
    await expect(createUserWithEmailAndPassword(auth, 'weak@example.com', '123')).rejects.toThrow(
      'Password should be at least 6 characters',
    );
  });

  it('refreshes the ID token through the refresh token, and the new token opens the database', async () => {
    const phone = device('plain');
    const { user } = await signInWithEmailAndPassword(phone.auth, 'known@example.com', 'right-password');
    const before = await user.getIdTokenResult();
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const after = await user.getIdTokenResult(true);
    expect(after.token).not.toBe(before.token);
    expect(after.issuedAtTime).not.toBe(before.issuedAtTime);
    expect(after.claims).toMatchObject({ sub: user.uid, aud: PROJECT_ID, email: 'known@example.com', firebase: { sign_in_provider: 'password' } });
    await set(ref(phone.db, 'open/refreshed'), user.uid);
    expect((await get(ref(phone.db, 'open/refreshed'))).val()).toBe(user.uid);
  });

  // `active` and `admin` are the account's custom claims, which the Storage rules decide on.
  it('issues ID tokens with the Auth emulator\'s claims and the account\'s custom claims, no others', async () => {
    const { user } = await signInWithEmailAndPassword(device('plain').auth, 'known@example.com', 'right-password');
    const [, payload] = (await user.getIdToken()).split('.');
    const claims = JSON.parse(Buffer.from(payload as string, 'base64url').toString()) as Record<string, unknown>;
    expect(Object.keys(claims).sort()).toEqual(['active', 'admin', 'aud', 'auth_time', 'email', 'email_verified', 'exp', 'firebase', 'iat', 'iss', 'sub', 'user_id']);
    expect(claims).toMatchObject({ active: false, admin: false });
    expect(claims.firebase).toEqual({ identities: { email: ['known@example.com'] }, sign_in_provider: 'password' });
  });

  it('refuses an unknown refresh token', async () => {
    const port = (backends.plain as BackendProcess).port;
    const answer = await fetch(`http://127.0.0.1:${port}/securetoken.googleapis.com/v1/token?key=any`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&refresh_token=made-up',
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error: { message: 'INVALID_REFRESH_TOKEN' } });
  });

  it('answers the browser preflight with the headers the SDK sends', async () => {
    const port = (backends.plain as BackendProcess).port;
    const answer = await fetch(`http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-client-version,x-firebase-gmpid' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    expect(answer.headers.get('access-control-allow-headers')).toMatch(/x-client-version/i);
  });
});

describe('tokens on the database connection', () => {
  let backend: BackendProcess;

  beforeAll(async () => {
    backend = await startWith({});
  });

  afterAll(() => stopAll([backend], []));

  const now = () => Math.floor(Date.now() / 1000);
  it.each([
    { name: 'one signed with another secret', token: () => signToken(idTokenClaims(PROJECT_ID), 'some-other-secret-some-other-secret!'), status: 'invalid_token' },
    { name: 'one for another project', token: () => signToken(idTokenClaims('other-project'), SECRET), status: 'invalid_token' },
    { name: 'one from another issuer', token: () => signToken(idTokenClaims(PROJECT_ID, { iss: 'https://evil.example' }), SECRET), status: 'invalid_token' },
    { name: 'an unsigned one', token: () => signToken(idTokenClaims(PROJECT_ID), SECRET, { alg: 'none' }).replace(/[^.]+$/, ''), status: 'invalid_token' },
    { name: 'an expired one', token: () => signToken(idTokenClaims(PROJECT_ID, { iat: now() - 7200, exp: now() - 3600 }), SECRET), status: 'expired_token' },
    { name: 'text that is no token', token: () => 'owner', status: 'invalid_token' },
  ] satisfies { name: string; token: () => string; status: string }[])('refuses $name and keeps the caller signed out', async ({ token, status }) => {
    const client = await connectRaw(backend.port);
    expect(await client.request('auth', { cred: token() })).toMatchObject({ s: status });
    expect(await client.request('g', { p: '/open', q: {} })).toEqual({ s: 'permission_denied', d: 'Permission denied' });
    client.close();
  });

  it('accepts a token signed with its secret for its project', async () => {
    const client = await connectRaw(backend.port);
    expect(await client.request('auth', { cred: signToken(idTokenClaims(PROJECT_ID), SECRET) })).toMatchObject({ s: 'ok' });
    expect(await client.request('g', { p: '/open/nothing', q: {} })).toEqual({ s: 'ok', d: null });
    client.close();
  });
});

describe('a token that expires on an open connection', () => {
  let backend: BackendProcess;
  let phone: Device;
  let tablet: Device;

  beforeAll(async () => {
    backend = await startWith({ AQUENTA_ID_TOKEN_TTL_SECONDS: '2' });
    phone = openDevice(backend.port, 'expiring-phone');
    tablet = openDevice(backend.port, 'expiring-tablet');
  });

  afterAll(() => stopAll([backend], [phone, tablet]));

  const sleepUntil = (instant: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, instant - Date.now())));

  it('revokes the listens the token allowed, then tells the client its token expired', async () => {
    const raw = await connectRaw(backend.port);
    const exp = Math.floor(Date.now() / 1000) + 1;
    expect(await raw.request('auth', { cred: signToken(idTokenClaims(PROJECT_ID, { exp }), SECRET) })).toMatchObject({ s: 'ok' });
    expect(await raw.request('q', { p: '/open/watched', h: '' })).toMatchObject({ s: 'ok' });
    expect(await raw.request('q', { p: '/public', h: '' })).toMatchObject({ s: 'ok' });
    // The backend revokes them on its own clock when the token runs out: its last word is the expiry.
    await raw.nextPush((message) => (message as { d: { a?: string } }).d.a === 'ac');
    expect(raw.pushes.map((message) => (message as { d: { a?: string; b?: { p?: string } } }).d)).toEqual([
      { a: 'd', b: { p: 'open/watched', d: null } },
      { a: 'd', b: { p: 'public', d: null } },
      { a: 'c', b: { p: 'open/watched' } },
      { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } },
    ]);
    expect(await raw.request('g', { p: '/open/watched', q: {} })).toMatchObject({ s: 'permission_denied' });
    raw.close();
  });

  it('keeps an SDK listener alive past its first token, since the SDK refreshes in time', async () => {
    const { user } = await createUserWithEmailAndPassword(phone.auth, 'short@example.com', 'right-password');
    await createUserWithEmailAndPassword(tablet.auth, 'other@example.com', 'right-password');
    const firstToken = await user.getIdTokenResult();
    const values: unknown[] = [];
    const cancels: Error[] = [];
    onValue(ref(phone.db, 'open/lasting'), (snap) => values.push(snap.val()), (error) => cancels.push(error));
    await set(ref(tablet.db, 'open/lasting'), 1);
    await sleepUntil(Date.parse(firstToken.expirationTime) + 1000);
    await set(ref(tablet.db, 'open/lasting'), 2);
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => values.includes(2) && (clearInterval(poll), resolve()), 20);
    });
    expect(cancels).toEqual([]);
    expect((await user.getIdTokenResult()).token).not.toBe(firstToken.token);
  });
});
