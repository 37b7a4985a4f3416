import type { AuthLimits } from '../config';
import { HttpError } from '../http/router';
import type { ClientInfo } from '../http/clientAddress';
import { AttemptCounter } from './attemptCounter';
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

function wait(ms: number): Promise<void> {
  if (ms === 0) return Promise.resolve();
  // A wait never holds the process open on its way out.
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/**
 * What slows and then stops guessing on the auth routes, per account (its e-mail, whether or not
 * it exists, so that a refusal reveals nothing) and per client address (the socket's, never a
 * header the client writes). The state is in memory and ends with the process.
 */
export class AuthThrottle {
  private readonly failedPerAccount: AttemptCounter;
  private readonly failedPerAddress: AttemptCounter;
  private readonly signUpsPerAddress: AttemptCounter;
  private readonly resetsPerAccount: AttemptCounter;
  private readonly resetsPerAddress: AttemptCounter;

  constructor(
    private readonly limits: AuthLimits,
    private readonly now: () => number = Date.now,
  ) {
    const failures = (max: number) => ({ max, windowMs: limits.signInFailureWindowSeconds * 1000, lockMs: limits.signInLockoutSeconds * 1000 });
    const hourly = (max: number) => ({ max, windowMs: HOUR_MS, lockMs: 0 });
    const counter = (policy: ReturnType<typeof failures>) => new AttemptCounter(policy, limits.throttledKeys);
    this.failedPerAccount = counter(failures(limits.signInFailuresPerAccount));
    this.failedPerAddress = counter(failures(limits.signInFailuresPerAddress));
    this.signUpsPerAddress = counter(hourly(limits.signUpsPerAddressPerHour));
    this.resetsPerAccount = counter(hourly(limits.passwordResetsPerAccountPerHour));
    this.resetsPerAddress = counter(hourly(limits.passwordResetsPerAddressPerHour));
  }

  /**
   * Runs a guess (a password for `email`, or a reset code when `email` is null) under the
   * limits of failed attempts: refused outright during a lock-out, even when it is right, and
   * answered later and later as the failures near it. A guess fails when `check` refuses it; one
   * that succeeds clears the account's failures.
   */
  async guess<T>(email: string | null, client: ClientInfo, check: () => Promise<T>): Promise<T> {
    const account = email?.toLowerCase() ?? null;
    const now = this.now();
    if ((account !== null && this.failedPerAccount.refused(account, now)) || this.failedPerAddress.refused(client.key, now)) {
      refuse(TOO_MANY_ATTEMPTS);
    }
    const byAccount = account === null ? 0 : attemptDelayMs(this.failedPerAccount.start(account, now), this.limits.signInFailuresPerAccount, this.limits);
    const byAddress = attemptDelayMs(this.failedPerAddress.start(client.key, now), this.limits.signInFailuresPerAddress, this.limits);
    await wait(Math.max(byAccount, byAddress));
    let result: T;
    try {
      result = await check();
    } catch (error) {
      if (error instanceof HttpError) {
        if (account !== null) this.failedPerAccount.failed(account, this.now());
        this.failedPerAddress.failed(client.key, this.now());
      } else {
        // Not a wrong guess (the store failed): it does not count.
        if (account !== null) this.failedPerAccount.takeBack(account);
        this.failedPerAddress.takeBack(client.key);
      }
      throw error;
    }
    if (account !== null) this.failedPerAccount.clear(account);
    this.failedPerAddress.takeBack(client.key);
    return result;
  }

  /** A new password set through a reset ends the account's lock-out: it was the way out of one. */
  passwordReset(email: string): void {
    this.failedPerAccount.clear(email.toLowerCase());
  }

  /** Counts a sign-up from the address; refused beyond its hourly number. */
  signUp(client: ClientInfo): void {
    const now = this.now();
    if (this.signUpsPerAddress.refused(client.key, now)) refuse(TOO_MANY_ATTEMPTS);
    this.signUpsPerAddress.start(client.key, now);
  }

  /** Counts a password reset request for the e-mail (known or not) from the address; refused beyond their hourly numbers. */
  resetRequest(email: string, client: ClientInfo): void {
    const account = email.toLowerCase();
    const now = this.now();
    if (this.resetsPerAccount.refused(account, now) || this.resetsPerAddress.refused(client.key, now)) refuse(TOO_MANY_RESETS);
    this.resetsPerAccount.start(account, now);
    this.resetsPerAddress.start(client.key, now);
  }
}
