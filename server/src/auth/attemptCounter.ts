/** How one kind of attempt is counted. */
export interface CounterPolicy {
  /** Attempts a key may make within one window; the next one is refused. */
  max: number;
  windowMs: number;
  /**
   * How long a key that failed its last allowed attempt stays refused, from that failure; 0 for a
   * plain rate, whose key is refused until its window ends.
   */
  lockMs: number;
}

interface Entry {
  count: number;
  windowEnd: number;
  /** Refused until then, whatever the count (0: not locked). */
  lockedUntil: number;
}

/**
 * Attempts per key (an e-mail, a client address) in fixed windows, in memory. An attempt is counted
 * when it starts, so that attempts made at the same time cannot all slip under the limit; one that
 * turns out well is taken back. At most `capacity` keys are held: the least recently used ones are
 * forgotten first, so cycling through keys cannot grow it.
 */
export class AttemptCounter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly policy: CounterPolicy,
    private readonly capacity: number,
  ) {}

  /** Whether the key may not make another attempt now. */
  refused(key: string, now: number): boolean {
    const entry = this.live(key, now);
    return entry !== undefined && (entry.lockedUntil > now || entry.count >= this.policy.max);
  }

  /** Counts an attempt that starts now; returns its number in the key's window, from 1. */
  start(key: string, now: number): number {
    let entry = this.live(key, now);
    if (entry === undefined) {
      entry = { count: 0, windowEnd: now + this.policy.windowMs, lockedUntil: 0 };
      this.entries.set(key, entry);
      if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string);
    }
    entry.count += 1;
    return entry.count;
  }

  /** The attempt failed: a key that has used up its attempts is locked out. */
  failed(key: string, now: number): void {
    const entry = this.entries.get(key);
    if (entry && entry.count >= this.policy.max && this.policy.lockMs > 0) entry.lockedUntil = now + this.policy.lockMs;
  }

  /** The attempt turned out well: it does not count. */
  takeBack(key: string): void {
    const entry = this.entries.get(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  /** Forgets the key's attempts. */
  clear(key: string): void {
    this.entries.delete(key);
  }

  /** The key's entry unless its window and lock-out have both passed; touching it keeps it from being forgotten. */
  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    const over = entry.lockedUntil > 0 ? entry.lockedUntil <= now : entry.windowEnd <= now;
    if (over) return undefined;
    this.entries.set(key, entry);
    return entry;
  }
}
