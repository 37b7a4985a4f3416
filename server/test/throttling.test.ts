import { networkInterfaces } from 'node:os';
import {
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
} from 'firebase/auth';

import type { BackendProcess } from './backendProcess';
import { callIdentity } from './identityApi';
import { latestResetCode } from './resetCodes';
import { backendSuite, refusalCode } from './suite';

// Low limits, set through the settings as an operator would; everything else stays generous.
const LIMITS = {
  AQUENTA_SIGN_IN_FAILURES_PER_ACCOUNT: '3',
  AQUENTA_SIGN_IN_FAILURES_PER_ADDRESS: '100',
  AQUENTA_SIGN_IN_LOCKOUT_SECONDS: '2',
  AQUENTA_SIGN_UPS_PER_ADDRESS_PER_HOUR: '12',
  AQUENTA_PASSWORD_RESETS_PER_ACCOUNT_PER_HOUR: '2',
  AQUENTA_PASSWORD_RESETS_PER_ADDRESS_PER_HOUR: '3',
};

const LAN_ADDRESS = Object.values(networkInterfaces())
  .flat()
  .find((address) => address?.family === 'IPv4' && !address.internal)?.address;

// A backend on all addresses, so that the machine can also reach it as a client on the network.
const { start, device } = backendSuite({ AQUENTA_HOST: '0.0.0.0', ...LIMITS });

function signIn(backend: BackendProcess, email: string, password: string): Promise<string | null> {
  return refusalCode(signInWithEmailAndPassword(device(backend).auth, email, password));
}

/** A sign-in sent by hand from `host` (this machine's loopback or network address), with extra headers. */
async function rawSignIn(backend: BackendProcess, host: string, email: string, password: string, headers: Record<string, string> = {}): Promise<string | null> {
  const answer = await fetch(`http://${host}:${backend.port}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  return ((await answer.json()) as { error?: { message: string } }).error?.message.split(' : ')[0] ?? null;
}

let accounts = 0;
async function register(backend: BackendProcess, password = 'right-password'): Promise<string> {
  const email = `throttled-${++accounts}@example.com`;
  await createUserWithEmailAndPassword(device(backend).auth, email, password);
  return email;
}

describe('failed sign-ins of one account', () => {
  let backend: BackendProcess;
  beforeAll(async () => {
    backend = await start({});
  });

  it('lock it out after the last allowed failure, even for the right password, until the lock-out ends', async () => {
    const email = await register(backend);
    for (let i = 0; i < 3; i += 1) expect(await signIn(backend, email, 'wrong-password')).toBe('auth/wrong-password');
    expect(await signIn(backend, email, 'wrong-password')).toBe('auth/too-many-requests');
    expect(await signIn(backend, email, 'right-password')).toBe('auth/too-many-requests');
    // Another account from the same address is not held up.
    expect(await signIn(backend, await register(backend), 'right-password')).toBeNull();
  });

  it('lock out only the address that guessed, however often: the owner signs in from another', async () => {
    expect(LAN_ADDRESS).toBeDefined();
    const email = await register(backend);
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 4; i += 1) await rawSignIn(backend, LAN_ADDRESS as string, email, 'wrong-password');
      expect(await rawSignIn(backend, LAN_ADDRESS as string, email, 'right-password')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
      expect(await signIn(backend, email, 'right-password')).toBeNull();
    }
  });

  it('never refuse correct sign-ins sent at once, as tablets after an outage', async () => {
    const email = await register(backend);
    const answers = await Promise.all(Array.from({ length: 50 }, () => rawSignIn(backend, '127.0.0.1', email, 'right-password')));
    expect(answers).toEqual(Array(50).fill(null));
  });

  it('start from nothing after a success', async () => {
    const email = await register(backend);
    for (const password of ['wrong-1', 'wrong-2', 'right-password', 'wrong-3', 'wrong-4']) await signIn(backend, email, password);
    expect(await signIn(backend, email, 'right-password')).toBeNull();
  });

  it('are counted as they arrive, so guesses sent at once get no more tries', async () => {
    const email = await register(backend);
    const codes = await Promise.all(Array.from({ length: 12 }, (_, i) => signIn(backend, email, `guess-${i}`)));
    expect(codes.filter((code) => code === 'auth/wrong-password')).toHaveLength(3);
    expect(codes.filter((code) => code === 'auth/too-many-requests')).toHaveLength(9);
  });

  it('count a password change with a wrong current password, which signs in again', async () => {
    const email = await register(backend);
    const phone = device(backend);
    const { user } = await signInWithEmailAndPassword(phone.auth, email, 'right-password');
    const reauthenticate = (password: string) => refusalCode(reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password)));
    for (let i = 0; i < 3; i += 1) expect(await reauthenticate('wrong-password')).toBe('auth/wrong-password');
    expect(await reauthenticate('right-password')).toBe('auth/too-many-requests');
  });

  it('lift with a password reset, the way out of a lock-out', async () => {
    const email = await register(backend);
    for (let i = 0; i < 4; i += 1) await signIn(backend, email, 'wrong-password');
    const phone = device(backend);
    await sendPasswordResetEmail(phone.auth, email);
    await confirmPasswordReset(phone.auth, await latestResetCode(backend.port, email), 'reset-password');
    expect(await signIn(backend, email, 'reset-password')).toBeNull();
  });
});

describe('failed attempts from one address', () => {
  let backend: BackendProcess;
  beforeAll(async () => {
    backend = await start({ AQUENTA_SIGN_IN_FAILURES_PER_ACCOUNT: '100', AQUENTA_SIGN_IN_FAILURES_PER_ADDRESS: '8' });
  });

  it('lock the address out across accounts and reset codes, whatever X-Forwarded-For says, and no other address', async () => {
    expect(LAN_ADDRESS).toBeDefined();
    const email = await register(backend);
    for (let i = 0; i < 4; i += 1) expect(await rawSignIn(backend, '127.0.0.1', `nobody-${i}@example.com`, 'guess')).toBe('EMAIL_NOT_FOUND');
    for (let i = 0; i < 4; i += 1) {
      expect(await callIdentity(backend.port, 'resetPassword', { oobCode: `guess-${i}` })).toMatchObject({ error: 'INVALID_OOB_CODE' });
    }
    expect(await rawSignIn(backend, '127.0.0.1', email, 'right-password', { 'X-Forwarded-For': '203.0.113.9' })).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    expect((await callIdentity(backend.port, 'resetPassword', { oobCode: 'guess' })).error).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);
    expect(await rawSignIn(backend, LAN_ADDRESS as string, email, 'right-password')).toBeNull();
  });
});

describe('sign-ups and reset requests', () => {
  let backend: BackendProcess;
  beforeAll(async () => {
    backend = await start({});
  });

  it('are limited per address and hour, the refused sign-up creating nothing', async () => {
    for (let i = 0; i < 12; i += 1) await register(backend);
    const refused = `refused-${accounts}@example.com`;
    expect(await refusalCode(createUserWithEmailAndPassword(device(backend).auth, refused, 'right-password'))).toBe('auth/too-many-requests');
    expect(await signIn(backend, refused, 'right-password')).toBe('auth/user-not-found');
    const fromLan = await fetch(`http://${LAN_ADDRESS as string}:${backend.port}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'from-the-lan@example.com', password: 'right-password' }),
    });
    expect(fromLan.status).toBe(200);
  });

  it('are limited per account and per address for password resets, known accounts or not', async () => {
    const reset = (email: string) => refusalCode(sendPasswordResetEmail(device(backend).auth, email));
    const [first, second] = ['first@example.com', 'second@example.com'];
    expect([await reset(first), await reset(first), await reset(first)]).toEqual(['auth/user-not-found', 'auth/user-not-found', 'auth/too-many-requests']);
    expect(await reset(second)).toBe('auth/user-not-found');
    expect(await reset('third@example.com')).toBe('auth/too-many-requests');
  });
});

describe('reset requests for an account from elsewhere', () => {
  it('never let requests from elsewhere use up the owner’s', async () => {
    const backend = await start({});
    const email = await register(backend);
    const fromLan = () =>
      fetch(`http://${LAN_ADDRESS as string}:${backend.port}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=k`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ requestType: 'PASSWORD_RESET', email }),
      }).then(async (answer) => ((await answer.json()) as { error?: { message: string } }).error?.message ?? null);
    expect([await fromLan(), await fromLan(), await fromLan()]).toEqual([null, null, expect.stringMatching(/^RESET_PASSWORD_EXCEED_LIMIT/)]);
    expect(await refusalCode(sendPasswordResetEmail(device(backend).auth, email))).toBeNull();
  });
});
