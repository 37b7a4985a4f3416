import type { UserStore } from '../Accounts/userStore';
import { DatabaseUnreachable } from './launchCheck';

/** How long the launch waits for the database to answer before it counts it as out of reach. */
export const UNREACHABLE_AFTER_MS = 3000;

/**
 * The account's record, as the launch reads it: a read waits for as long as the database does not
 * answer, so it gives way (with `DatabaseUnreachable`) once the device has gone that long without a
 * connection to the database.
 */
export function recordUnlessUnreachable(users: Pick<UserStore, 'readRecord' | 'watchConnection'>, uid: string, graceMs = UNREACHABLE_AFTER_MS): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let settled = false;
    let stop: (() => void) | null = null;
    const settle = (end: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== null) clearTimeout(timer);
      stop?.();
      end();
    };
    stop = users.watchConnection((connected) => {
      if (connected) {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      } else {
        timer ??= setTimeout(() => settle(() => reject(new DatabaseUnreachable())), graceMs);
      }
    });
    if (settled) stop();
    users.readRecord(uid).then(
      (record) => settle(() => resolve(record)),
      (error: unknown) => settle(() => reject(error instanceof Error ? error : new Error(String(error)))),
    );
  });
}
