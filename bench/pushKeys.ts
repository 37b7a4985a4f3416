import { randomInt } from 'node:crypto';

import { pushDigits } from './historyDataset';

/**
 * Push keys as a device makes them: 8 characters of the time in milliseconds, then 12 that keep
 * keys made in the same millisecond apart and in order. The 12 start at random, so that keys of
 * different processes do not meet.
 */
export class PushKeys {
  private lastTime = -1;
  private counter = randomInt(2 ** 40);

  next(): string {
    const now = Date.now();
    // Within a millisecond, or if the clock stepped back, the counter alone keeps keys rising.
    this.lastTime = Math.max(now, this.lastTime);
    this.counter += 1;
    return pushDigits(this.lastTime, 8) + pushDigits(this.counter, 12);
  }
}
