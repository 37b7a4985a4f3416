import { randomBytes } from 'node:crypto';

import type { SqliteDatabase } from '../storage/sqlite';
import { hashOpaqueToken, newOpaqueToken } from './tokens';

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
  disabled: boolean;
  createdAt: number;
  passwordUpdatedAt: number;
  lastLoginAt: number | null;
  /** When its sessions were last ended without a new password (a deactivation), in ms. */
  sessionsEndedAt: number | null;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  disabled: number;
  created_at: number;
  password_updated_at: number;
  last_login_at: number | null;
  sessions_ended_at: number | null;
}

function fromRow(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    passwordHash: row.password_hash,
    disabled: row.disabled !== 0,
    createdAt: row.created_at,
    passwordUpdatedAt: row.password_updated_at,
    lastLoginAt: row.last_login_at,
    sessionsEndedAt: row.sessions_ended_at,
  };
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 characters from 62, like Firebase's user ids. */
function newUid(): string {
  const bytes = randomBytes(28);
  return Array.from(bytes, (byte) => UID_ALPHABET[byte % UID_ALPHABET.length]).join('');
}

/**
 * The second (since the epoch) up to which the account's sessions are ended, as Firebase's
 * "tokens valid after" time: that of its last password change or deactivation, whichever came
 * later, or null when neither happened. A session signed in during that second or before it is
 * ended, and every new one is dated after it.
 */
export function sessionsEndedAt(account: Account): number | null {
  const changed = account.passwordUpdatedAt > account.createdAt ? account.passwordUpdatedAt : null;
  const ended = Math.max(changed ?? -Infinity, account.sessionsEndedAt ?? -Infinity);
  return Number.isFinite(ended) ? Math.floor(ended / 1000) : null;
}

/** Whether a sign-in at `authTime` (seconds) belongs to a session the account has ended. */
export function sessionEnded(account: Account, authTime: number): boolean {
  const endedAt = sessionsEndedAt(account);
  return endedAt !== null && authTime <= endedAt;
}

/** E-mail accounts and their refresh tokens. E-mail is kept lower-cased, so matching ignores case. */
export class AccountStore {
  constructor(private readonly db: SqliteDatabase) {}

  findByEmail(email: string): Account | null {
    const row = this.db
      .prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?')
      .get(email.toLowerCase());
    return row ? fromRow(row) : null;
  }

  findByUid(uid: string): Account | null {
    const row = this.db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?').get(uid);
    return row ? fromRow(row) : null;
  }

  /** Creates the account; null when the e-mail is taken. */
  create(email: string, passwordHash: string): Account | null {
    const now = Date.now();
    const uid = newUid();
    const result = this.db
      .prepare(
        `INSERT INTO accounts (uid, email, password_hash, created_at, password_updated_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
      )
      .run(uid, email.toLowerCase(), passwordHash, now, now);
    return result.changes === 0 ? null : this.findByUid(uid);
  }

  /**
   * Replaces the password and ends every session signed in until now (see `sessionsEndedAt`): the
   * account's refresh tokens are kept, so that the refresh of an ended one can be answered as
   * expired, which signs the device out; its password reset codes still waiting are dropped.
   */
  changePassword(uid: string, passwordHash: string): Account {
    return this.db.transaction(() => {
      this.db
        .prepare('UPDATE accounts SET password_hash = ?, password_updated_at = ? WHERE uid = ?')
        .run(passwordHash, Date.now(), uid);
      this.db.prepare('DELETE FROM password_reset_codes WHERE uid = ?').run(uid);
      const changed = this.findByUid(uid);
      if (!changed) throw new Error(`no account ${uid}`);
      return changed;
    })();
  }

  /**
   * Ends every session signed in until now, keeping the password (an administrator deactivated the
   * account): as after a password change, their refreshes are answered as expired. Null for no such account.
   */
  endSessions(uid: string): Account | null {
    this.db.prepare('UPDATE accounts SET sessions_ended_at = ? WHERE uid = ?').run(Date.now(), uid);
    return this.findByUid(uid);
  }

  recordLogin(uid: string): void {
    this.db.prepare('UPDATE accounts SET last_login_at = ? WHERE uid = ?').run(Date.now(), uid);
  }

  /** A new refresh token for a sign-in at `authTime` (seconds). */
  issueRefreshToken(uid: string, authTime: number): string {
    const token = newOpaqueToken();
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?)')
      .run(hashOpaqueToken(token), uid, authTime, Date.now());
    return token;
  }

  findRefreshToken(token: string): { uid: string; authTime: number } | null {
    const row = this.db
      .prepare<[string], { uid: string; auth_time: number }>(
        'SELECT uid, auth_time FROM refresh_tokens WHERE token_hash = ?',
      )
      .get(hashOpaqueToken(token));
    return row ? { uid: row.uid, authTime: row.auth_time } : null;
  }
}
