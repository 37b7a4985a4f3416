import { DEFAULT_AUTH_LIMITS, type AuthLimits } from '../config';
import { HttpError } from '../http/router';
import type { ClientInfo } from '../http/clientAddress';
import { AuthThrottle, TOO_MANY_ATTEMPTS, type ThrottleClock } from './authThrottle';

const ATTACKER: ClientInfo = { key: '203.0.113.9', loopback: false };
const OWNER: ClientInfo = { key: '198.51.100.7', loopback: false };

/** A clock that moves only when told, and records the waits asked of it instead of waiting. */
function fakeClock(): ThrottleClock & { waits: number[]; advance(ms: number): void } {
  let now = 1_000_000;
  const waits: number[] = [];
  return {
    waits,
    now: () => now,
    wait: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    advance: (ms) => {
      now += ms;
    },
  };
}

function throttle(limits: Partial<AuthLimits> = {}) {
  const clock = fakeClock();
  const auth = new AuthThrottle({ ...DEFAULT_AUTH_LIMITS, signInFailuresPerAccount: 3, signInLockoutSeconds: 60, slowedSignInFailures: 0, ...limits }, clock);
  const wrong = () => Promise.reject(new HttpError(400, 'INVALID_PASSWORD'));
  const right = () => Promise.resolve('signed in');
  /** The answer of one sign-in: its result or its refusal's message. */
  const attempt = (client: ClientInfo, check: () => Promise<string>, email = 'chief@example.com') =>
    auth.guess(email, client, check).then(
      (result) => result,
      (error: Error) => error.message,
    );
  return { auth, clock, wrong, right, attempt };
}

describe('AuthThrottle', () => {
  it('locks an account out only at the address that guessed it, until the lock-out ends', async () => {
    const { clock, wrong, right, attempt } = throttle();
    for (let i = 0; i < 3; i += 1) expect(await attempt(ATTACKER, wrong)).toBe('INVALID_PASSWORD');
    expect(await attempt(ATTACKER, right)).toBe(TOO_MANY_ATTEMPTS);
    expect(await attempt(OWNER, right)).toBe('signed in');
    // Ten more every window from the attacker never reach the owner.
    for (let round = 0; round < 3; round += 1) {
      clock.advance(61_000);
      for (let i = 0; i < 4; i += 1) await attempt(ATTACKER, wrong);
      expect(await attempt(OWNER, right)).toBe('signed in');
    }
    expect(await attempt(ATTACKER, right)).toBe(TOO_MANY_ATTEMPTS);
    clock.advance(60_000);
    expect(await attempt(ATTACKER, right)).toBe('signed in');
  });

  it('admits no more guesses sent at once than one by one, and refuses no correct sign-in sent at once', async () => {
    const { wrong, right, attempt } = throttle();
    const guesses = await Promise.all(Array.from({ length: 12 }, () => attempt(ATTACKER, wrong, 'other@example.com')));
    expect(guesses.filter((answer) => answer === 'INVALID_PASSWORD')).toHaveLength(3);
    expect(guesses.filter((answer) => answer === TOO_MANY_ATTEMPTS)).toHaveLength(9);
    const tablets = await Promise.all(Array.from({ length: 50 }, () => attempt(OWNER, right)));
    expect(tablets).toEqual(Array(50).fill('signed in'));
  });

  it('does not count a sign-in the store failed to check as a wrong guess', async () => {
    const { wrong, attempt } = throttle();
    const storeFailed = () => Promise.reject(new Error('SQLITE_IOERR: disk I/O error'));
    for (let i = 0; i < 5; i += 1) expect(await attempt(OWNER, storeFailed)).toBe('SQLITE_IOERR: disk I/O error');
    for (let i = 0; i < 3; i += 1) expect(await attempt(OWNER, wrong)).toBe('INVALID_PASSWORD');
    expect(await attempt(OWNER, wrong)).toBe(TOO_MANY_ATTEMPTS);
  });

  it('locks an address out across accounts after its own many failures', async () => {
    const { wrong, right, attempt } = throttle({ signInFailuresPerAccount: 100, signInFailuresPerAddress: 4 });
    for (let i = 0; i < 4; i += 1) expect(await attempt(ATTACKER, wrong, `nobody-${i}@example.com`)).toBe('INVALID_PASSWORD');
    expect(await attempt(ATTACKER, right, 'someone@example.com')).toBe(TOO_MANY_ATTEMPTS);
    expect(await attempt(OWNER, right, 'someone@example.com')).toBe('signed in');
  });

  it('slows the answers to an account guessed from everywhere, except at an address it signed in from', async () => {
    const { clock, wrong, right, attempt } = throttle({ signInFailuresPerAccount: 4, slowedSignInFailures: 2, signInDelayMs: 800, signInMaxDelayMs: 2000 });
    expect(await attempt(OWNER, right)).toBe('signed in');
    for (let i = 0; i < 4; i += 1) {
      const address: ClientInfo = { key: `203.0.113.${i}`, loopback: false };
      expect(await attempt(address, wrong)).toBe('INVALID_PASSWORD');
    }
    clock.waits.length = 0;
    expect(await attempt(OWNER, right)).toBe('signed in');
    expect(await attempt({ key: '192.0.2.1', loopback: false }, right)).toBe('signed in');
    expect(clock.waits).toEqual([0, 2000]);
  });

  it.each([
    { name: 'answers later and later near a lock-out', failures: 4, slowed: 2, expected: [0, 0, 800, 1600] },
    { name: 'never waits beyond the most', failures: 6, slowed: 5, expected: [0, 800, 1600, 2000, 2000, 2000] },
    { name: 'never waits when nothing is slowed', failures: 3, slowed: 0, expected: [0, 0, 0] },
  ])('$name', async ({ failures, slowed, expected }) => {
    const { clock, wrong, attempt } = throttle({ signInFailuresPerAccount: failures, slowedSignInFailures: slowed, signInDelayMs: 800, signInMaxDelayMs: 2000 });
    for (let i = 0; i < failures; i += 1) await attempt(ATTACKER, wrong);
    expect(clock.waits).toEqual(expected);
  });

  it('limits reset requests per account and address, so that others cannot use up the owner’s', () => {
    const { auth } = throttle({ passwordResetsPerAccountPerHour: 2, passwordResetsPerAddressPerHour: 3 });
    auth.resetRequest('chief@example.com', ATTACKER);
    auth.resetRequest('Chief@example.com', ATTACKER);
    expect(() => auth.resetRequest('chief@example.com', ATTACKER)).toThrow(/^RESET_PASSWORD_EXCEED_LIMIT/);
    expect(() => auth.resetRequest('chief@example.com', OWNER)).not.toThrow();
    auth.resetRequest('second@example.com', ATTACKER);
    expect(() => auth.resetRequest('third@example.com', ATTACKER)).toThrow(/^RESET_PASSWORD_EXCEED_LIMIT/);
  });

  it('lifts every lock-out of an account when its password is reset', async () => {
    const { auth, wrong, right, attempt } = throttle();
    for (let i = 0; i < 3; i += 1) await attempt(ATTACKER, wrong);
    for (let i = 0; i < 3; i += 1) await attempt(OWNER, wrong);
    auth.passwordReset('CHIEF@example.com');
    expect(await attempt(ATTACKER, right)).toBe('signed in');
    expect(await attempt(OWNER, right)).toBe('signed in');
  });
});
