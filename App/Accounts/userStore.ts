import type { AuthUser } from '../Backend/authentication';
import type { Backend } from '../Backend/backend';
import type { Unsubscribe, WriteDone } from '../Backend/database';
import { isDatabaseKey } from '../Shared/databaseKey';
import { field, finiteNumber, readText } from '../Shared/recordFields';
import type { UserRecord } from './userRecord';

/**
 * An account as the screens show it, parsed from whatever the database holds: a missing or
 * wrongly typed field reads as its empty value ("" for texts, false for the flag, null for the
 * province), so a record edited outside the app can never break a screen.
 */
export interface UserView {
  readonly uid: string;
  readonly username: string;
  readonly fullName: string;
  readonly local: number | null;
  /** Kept as stored: screens compare it with "admin" and "user" themselves. */
  readonly accType: string;
  readonly phoneNumber: string;
  readonly isActive: boolean;
  readonly createAt: string;
  readonly updateAt: string;
}

const USERS = 'root/users';
// Registration times sort as texts, so the oldest account comes first.
const ALL_USERS = { path: USERS, orderByChild: 'createAt' };

export function parseUserRecord(raw: unknown): UserView {
  return {
    uid: readText(field(raw, 'uid')),
    username: readText(field(raw, 'username')),
    fullName: readText(field(raw, 'fullName')),
    local: finiteNumber(field(raw, 'local')),
    accType: readText(field(raw, 'accType')),
    phoneNumber: readText(field(raw, 'phoneNumber')),
    isActive: field(raw, 'isActive') === true,
    createAt: readText(field(raw, 'createAt')),
    updateAt: readText(field(raw, 'updateAt')),
  };
}

function userPath(uid: string): string | null {
  return isDatabaseKey(uid) ? `${USERS}/${uid}` : null;
}

const refusedKey = () => new Error('not a usable account id');

/** The account operations of the screens, on one backend. */
export function userStore(backend: Backend) {
  return {
    /** Checks the e-mail and password as typed; rejects with an `AuthError`. */
    signIn: (email: string, password: string): Promise<AuthUser> => backend.signIn(email, password),

    /** Creates an e-mail and password account; rejects with an `AuthError`. */
    createAccount: (email: string, password: string): Promise<AuthUser> => backend.createAccount(email, password),

    /** The uid the auth service holds signed in on this device (at launch, kept from an earlier run); null for none. Never rejects. */
    restoredUid: (): Promise<string | null> => backend.restoredUser().then((user) => user?.uid ?? null),

    /** Forgets the signed-in account on this device; rejects when that fails. */
    signOut: (): Promise<void> => backend.signOut(),

    /** Calls `onSignedOut` when this device's account is signed out (a session the service ended too); returns the function that stops. */
    watchSignOut: (onSignedOut: () => void): (() => void) => backend.watchSignOut(onSignedOut),

    /** Asks for a password reset mail to the e-mail as typed; rejects with an `AuthError`. */
    sendPasswordReset: (email: string): Promise<void> => backend.sendPasswordReset(email),

    /** Sets a new password with the code of a reset mail; rejects with an `AuthError`. */
    confirmPasswordReset: (code: string, newPassword: string): Promise<void> => backend.confirmPasswordReset(code, newPassword),

    /** Changes the signed-in account's password; this device stays signed in, the others are signed out. */
    changePassword: (currentPassword: string, newPassword: string): Promise<void> => backend.changePassword(currentPassword, newPassword),

    /** Whether the device reaches the database, now and on every change, until unsubscribed. */
    watchConnection: (onChange: (connected: boolean) => void): Unsubscribe => backend.watchConnection(onChange),

    /** The raw record at `root/users/<uid>` (null when there is none); rejects when refused. */
    readRecord(uid: string): Promise<unknown> {
      const path = userPath(uid);
      if (path === null) return Promise.reject(refusedKey());
      return backend.readValue(path).then((snapshot) => snapshot.value);
    },

    /** Every delivery of the account's raw record until unsubscribed; a refusal ends it. */
    watchRecord(uid: string, onRecord: (raw: unknown) => void, onError: (error: Error) => void): Unsubscribe {
      const path = userPath(uid);
      if (path === null) {
        Promise.resolve().then(() => onError(refusedKey()));
        return () => undefined;
      }
      return backend.watchValue(path, (snapshot) => onRecord(snapshot.value), onError);
    },

    /** Writes the whole record of a new account at its uid. */
    writeNewRecord(record: UserRecord, done: WriteDone): void {
      const path = userPath(record.uid);
      if (path === null) return void Promise.resolve().then(() => done(refusedKey()));
      backend.setValue(path, record, done);
    },

    /** Every account, oldest registration first, now and after every change until unsubscribed; a refusal ends it. */
    watchAll(onUsers: (users: UserView[]) => void, onError: (error: Error) => void): Unsubscribe {
      return backend.watchValue(ALL_USERS, (snapshot) => onUsers(snapshot.children.map(parseUserRecord)), onError);
    },

    /** Writes the single field `isActive`; nothing else of the record changes. */
    setActive(uid: string, isActive: boolean, done: WriteDone): void {
      const path = userPath(uid);
      if (path === null) return void Promise.resolve().then(() => done(refusedKey()));
      backend.updateFields(path, { isActive }, done);
    },
  };
}

export type UserStore = ReturnType<typeof userStore>;
