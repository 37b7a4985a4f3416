import type { AuthLimits } from '../config';
import { HttpError } from '../http/router';
import type { ClientInfo } from '../http/clientAddress';
import { AttemptCounter } from './attemptCounter';
import { GuessCounter } from './guessCounter';
import { refuse } from './requestFields';

export const TOO_MANY_ATTEMPTS = 'TOO_MANY_ATTEMPTS_TRY_LATER : Too many unsuccessful attempts. Please try again later.';
export const TOO_MANY_RESETS = 'RESET_PASSWORD_EXCEED_LIMIT : Too many password reset requests. Please try again later.';

const HOUR_MS = 3600_000;

/** The wait before answering an attempt: none at first, then doubling over the last `slowed` attempts before a lock-out. */
export function attemptDelayMs(attempt: number, max: number, limits: Pick<AuthLimits, 'slowedSignInFailures' | 'signInDelayMs' | 'signInMaxDelayMs'>): number {
  const slowedAt = attempt - (max - limits.slowedSignInFailures);
  if (slowedAt <= 0) return 0;
  return Math.min(limits.signInMaxDelayMs, limits.signInDelayMs * 2 ** (slowedAt - 1));
}

/** The time and the waits of the throttle: the real clock, or a test's. */
export interface ThrottleClock {
  now(): number;
  wait(ms: number): Promise<void>;
}

export const REAL_CLOCK: ThrottleClock = {
  now: Date.now,
  // A wait never holds the process open on its way out.
  wait: (ms) => (ms === 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms).unref())),
};

/** The key of an account (lower-cased e-mail) as guessed from one address. */
function pairKey(account: string, address: string): string {
  return `${account}\n${address}`;
}

/**
 * What slows and then stops guessing on the auth routes without letting anyone lock another person
 * out. Failed sign-ins lock out the account only as guessed from one address (the socket's, never a
 * header the client writes), and an address after its own many failures across accounts; the
 * account's failures from everywhere slow the answers to its sign-ins (never refuse them), except
 * from an address it signed in from within the window. Reset requests are limited per account and
 * address and per address, so nobody can use up the owner's. The state is in memory and ends with
 * the process.
 */
export class AuthThrottle {
  private readonly failedPerPair: GuessCounter;
  private readonly failedPerAddress: GuessCounter;
  private readonly failedPerAccount: GuessCounter;
  /** When each account last signed in from each address. */
  private readonly signedInFrom = new Map<string, number>();
  private readonly signUpsPerAddress: AttemptCounter;
  private readonly resetsPerPair: AttemptCounter;
  private readonly resetsPerAddress: AttemptCounter;

  constructor(
    private readonly limits: AuthLimits,
    private readonly clock: ThrottleClock = REAL_CLOCK,
  ) {
    const windowMs = limits.signInFailureWindowSeconds * 1000;
    const failures = (max: number) => new GuessCounter({ max, windowMs, lockMs: limits.signInLockoutSeconds * 1000 }, limits.throttledKeys);
    const hourly = (max: number) => new AttemptCounter({ max, windowMs: HOUR_MS, lockMs: 0 }, limits.throttledKeys);
    this.failedPerPair = failures(limits.signInFailuresPerAccount);
    this.failedPerAddress = failures(limits.signInFailuresPerAddress);
    this.failedPerAccount = new GuessCounter({ max: Infinity, windowMs, lockMs: 0 }, limits.throttledKeys);
    this.signUpsPerAddress = hourly(limits.signUpsPerAddressPerHour);
    this.resetsPerPair = hourly(limits.passwordResetsPerAccountPerHour);
    this.resetsPerAddress = hourly(limits.passwordResetsPerAddressPerHour);
  }

  /**
   * Runs a guess (a password for `email`, or a reset code when `email` is null) under the limits
   * of failed attempts: refused outright while its account and address or its address are locked
   * out, even when it is right, and answered later and later as the failures near it. A guess
   * fails when `check` refuses it; a success clears the failures of its account from its address.
   * A `check` that fails otherwise (the store) counts for nothing.
   */
  async guess<T>(email: string | null, client: ClientInfo, check: () => Promise<T>): Promise<T> {
    const account = email?.toLowerCase() ?? null;
    const pair = account === null ? null : pairKey(account, client.key);
    const now = this.clock.now();
    if ((pair !== null && this.failedPerPair.locked(pair, now)) || this.failedPerAddress.locked(client.key, now)) refuse(TOO_MANY_ATTEMPTS);
    const clockNow = () => this.clock.now();
    const pairTicket = pair === null ? null : await this.failedPerPair.enter(pair, clockNow);
    if (pair !== null && pairTicket === null) refuse(TOO_MANY_ATTEMPTS);
    const addressTicket = await this.failedPerAddress.enter(client.key, clockNow);
    if (addressTicket === null) {
      if (pairTicket) this.failedPerPair.settle(pairTicket, 'unchecked', this.clock.now(), true);
      refuse(TOO_MANY_ATTEMPTS);
    }
    const accountTicket = account === null ? null : await this.failedPerAccount.enter(account, clockNow);
    const settle = (outcome: 'failed' | 'succeeded' | 'unchecked') => {
      const at = this.clock.now();
      if (pairTicket) this.failedPerPair.settle(pairTicket, outcome, at, true);
      this.failedPerAddress.settle(addressTicket, outcome, at, false);
      if (accountTicket) this.failedPerAccount.settle(accountTicket, outcome, at, false);
    };
    const { signInFailuresPerAccount: perAccount, signInFailuresPerAddress: perAddress } = this.limits;
    const trusted = pair !== null && (this.signedInFrom.get(pair) ?? -Infinity) > now - this.limits.signInFailureWindowSeconds * 1000;
    const delay = Math.max(
      pairTicket ? attemptDelayMs(pairTicket.attempt, perAccount, this.limits) : 0,
      attemptDelayMs(addressTicket.attempt, perAddress, this.limits),
      accountTicket && !trusted ? attemptDelayMs(accountTicket.attempt, perAccount, this.limits) : 0,
    );
    let result: T;
    try {
      await this.clock.wait(delay);
      result = await check();
    } catch (error) {
      settle(error instanceof HttpError ? 'failed' : 'unchecked');
      throw error;
    }
    settle('succeeded');
    if (pair !== null) this.trust(pair);
    return result;
  }

  private trust(pair: string): void {
    this.signedInFrom.delete(pair);
    this.signedInFrom.set(pair, this.clock.now());
    if (this.signedInFrom.size > this.limits.throttledKeys) this.signedInFrom.delete(this.signedInFrom.keys().next().value as string);
  }

  /** A new password set through a reset ends the account's lock-outs: it was the way out of one. */
  passwordReset(email: string): void {
    const account = email.toLowerCase();
    this.failedPerPair.clearWhere((key) => key.startsWith(`${account}\n`));
    this.failedPerAccount.clearWhere((key) => key === account);
  }

  /** Counts a sign-up from the address; refused beyond its hourly number. */
  signUp(client: ClientInfo): void {
    const now = this.clock.now();
    if (this.signUpsPerAddress.refused(client.key, now)) refuse(TOO_MANY_ATTEMPTS);
    this.signUpsPerAddress.start(client.key, now);
  }

  /**
   * Counts a password reset request for the e-mail (known or not) from the address; refused beyond
   * the hourly numbers of that e-mail from that address and of the address, so requests from
   * elsewhere never use up the owner's.
   */
  resetRequest(email: string, client: ClientInfo): void {
    const pair = pairKey(email.toLowerCase(), client.key);
    const now = this.clock.now();
    if (this.resetsPerPair.refused(pair, now) || this.resetsPerAddress.refused(client.key, now)) refuse(TOO_MANY_RESETS);
    this.resetsPerPair.start(pair, now);
    this.resetsPerAddress.start(client.key, now);
  }
}
