/** How failed guesses of one kind of key (an account at an address, an address) are limited. */
export interface GuessPolicy {
  /** Failures a key may make within one window; the key is locked out at that failure. */
  max: number;
  windowMs: number;
  lockMs: number;
}

interface GuessEntry {
  failures: number;
  /** Guesses of the key being checked now. */
  inFlight: number;
  windowEnd: number;
  /** Refused until then (0: not locked). */
  lockedUntil: number;
  /** Guesses waiting for one in flight to settle. */
  waiters: (() => void)[];
}

/** A guess admitted under a key: its number among the key's attempts (from 1), and what settles it. */
export interface GuessTicket {
  attempt: number;
  entry: GuessEntry;
}

/**
 * Failed guesses per key, in memory. A key may have at most as many guesses in flight as it has
 * failures left, so guesses sent at once get no more tries than guesses sent one by one; a guess
 * beyond that waits for one in flight to settle rather than being refused, so correct sign-ins sent
 * at once all go through (the first success clears the way). At most `capacity` keys are held, the
 * least recently used forgotten first.
 */
export class GuessCounter {
  private readonly entries = new Map<string, GuessEntry>();

  constructor(
    private readonly policy: GuessPolicy,
    private readonly capacity: number,
  ) {}

  /** Whether the key is locked out now. */
  locked(key: string, now: number): boolean {
    const entry = this.live(key, now);
    return entry !== undefined && entry.lockedUntil > now;
  }

  /** Failures of the key in its current window. */
  failures(key: string, now: number): number {
    return this.live(key, now)?.failures ?? 0;
  }

  /**
   * Admits a guess once the key has a failure left for it beyond those in flight; null when the
   * key is locked out (at once, or by the guesses it waited for).
   */
  async enter(key: string, now: () => number): Promise<GuessTicket | null> {
    for (;;) {
      const entry = this.live(key, now()) ?? this.add(key, now());
      if (entry.lockedUntil > now()) return null;
      if (entry.failures + entry.inFlight < this.policy.max) {
        entry.inFlight += 1;
        return { attempt: entry.failures + entry.inFlight, entry };
      }
      await new Promise<void>((resolve) => entry.waiters.push(resolve));
    }
  }

  /**
   * Settles an admitted guess: a failure counts (locking the key at its last allowed one), a
   * success clears the key's failures when `clears`, and a guess that could not be checked (the
   * store failed) leaves them as they were.
   */
  settle(ticket: GuessTicket, outcome: 'failed' | 'succeeded' | 'unchecked', now: number, clears: boolean): void {
    const { entry } = ticket;
    entry.inFlight -= 1;
    if (outcome === 'failed') {
      entry.failures += 1;
      if (entry.failures >= this.policy.max) entry.lockedUntil = now + this.policy.lockMs;
    } else if (outcome === 'succeeded' && clears) {
      entry.failures = 0;
      entry.lockedUntil = 0;
    }
    const waiters = entry.waiters.splice(0);
    for (const wake of waiters) wake();
  }

  /** Forgets the keys `matches` picks (a new password ends the lock-outs of its account). */
  clearWhere(matches: (key: string) => boolean): void {
    for (const [key, entry] of this.entries) {
      if (!matches(key)) continue;
      entry.failures = 0;
      entry.lockedUntil = 0;
      if (entry.inFlight === 0) this.entries.delete(key);
    }
  }

  private add(key: string, now: number): GuessEntry {
    const entry: GuessEntry = { failures: 0, inFlight: 0, windowEnd: now + this.policy.windowMs, lockedUntil: 0, waiters: [] };
    this.entries.set(key, entry);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string);
    return entry;
  }

  /** The key's entry unless its window and lock-out have both passed with nothing in flight; touching it keeps it from being forgotten. */
  private live(key: string, now: number): GuessEntry | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    const over = entry.lockedUntil > 0 ? entry.lockedUntil <= now : entry.windowEnd <= now;
    if (over && entry.inFlight === 0) return undefined;
    if (over) {
      // Guesses still in flight hold the entry: its count starts again around them.
      entry.failures = 0;
      entry.lockedUntil = 0;
      entry.windowEnd = now + this.policy.windowMs;
    }
    this.entries.set(key, entry);
    return entry;
  }
}
