import type { StoredText } from '../Accounts/storedSession';
import { isAccountActive, parseStoredSession, type StoredSession } from '../Accounts/userRecord';
import { isDatabaseKey } from '../Shared/databaseKey';

/** Where the launch screen sends the user. */
export type LaunchOutcome =
  /** The app was opened at a password reset link: its form, with the link's code. */
  | { readonly kind: 'resetPassword'; readonly oobCode: string }
  | { readonly kind: 'login' }
  | { readonly kind: 'home'; readonly dataUser: StoredSession }
  /**
   * The database could not be reached: the pool list on the session the device kept, which the
   * list checks against the account's record as soon as the database answers.
   */
  | { readonly kind: 'homeUnchecked'; readonly dataUser: StoredSession }
  | { readonly kind: 'notActive' }
  /** The stored session could not be read: the screen stays as it is. */
  | { readonly kind: 'stay' }
  /** The account's record could not be read: the connection alert, then the login screen. */
  | { readonly kind: 'connectionError' };

export interface LaunchDeps {
  /** The code of the password reset link the app was opened at, null for none. */
  resetCode: string | null;
  readSession(): Promise<StoredText>;
  removeSession(): Promise<boolean>;
  /** The uid the auth service restored on this device, null for none. */
  restoredUid(): Promise<string | null>;
  /** The raw account record; rejects when the read is refused, with `DatabaseUnreachable` when no answer can come. */
  readRecord(uid: string): Promise<unknown>;
}

/** The database does not answer at all (no network): a read of it would wait without end. */
export class DatabaseUnreachable extends Error {
  constructor() {
    super('the database cannot be reached');
    this.name = 'DatabaseUnreachable';
  }
}

/**
 * Decides where a start goes: to the reset form of a password reset link it was opened at, else
 * from the stored session. A stored text that is not a session with a
 * usable uid, or one the auth service does not hold signed in, counts as no session and is
 * removed: the database would refuse to read its record, so keeping it would lock the user out
 * at every start. A session the auth service holds enters without the record when the database
 * cannot be reached.
 */
export async function checkLaunch(deps: LaunchDeps): Promise<LaunchOutcome> {
  // Whoever is signed in here: the link was opened to set a password.
  if (deps.resetCode !== null) return { kind: 'resetPassword', oobCode: deps.resetCode };
  const stored = await deps.readSession();
  if (!stored.ok) return { kind: 'stay' };
  if (stored.text === null || stored.text === '') return { kind: 'login' };
  const session = parseStoredSession(stored.text);
  const uid = session?.uid;
  if (session === null || !isDatabaseKey(uid) || (await deps.restoredUid()) !== uid) {
    await deps.removeSession();
    return { kind: 'login' };
  }
  let record: unknown;
  try {
    record = await deps.readRecord(uid);
  } catch (error) {
    // A technician without signal still gets to the pools; a deactivated account is sent away
    // once the database answers (and its rules refuse it everything until then).
    return error instanceof DatabaseUnreachable ? { kind: 'homeUnchecked', dataUser: session } : { kind: 'connectionError' };
  }
  // The stored copy goes on, not the fresh record: only the activation is read afresh.
  return isAccountActive(record) ? { kind: 'home', dataUser: session } : { kind: 'notActive' };
}
