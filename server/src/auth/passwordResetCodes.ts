import type { SqliteDatabase } from '../storage/sqlite';
import { hashOpaqueToken, newOpaqueToken } from './tokens';

/** What a code stands for: its account, or why it stands for none. */
export type CodeCheck = { uid: string } | 'invalid' | 'expired';

/**
 * Password reset codes: random, kept only as their SHA-256 (the data file holds no usable code),
 * valid for `ttlMs` and used once. A password change ends every code of its account.
 */
export class PasswordResetCodes {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly ttlMs: number,
  ) {}

  /**
   * A new code for the account, which ends its earlier ones (only the latest mail can reset it);
   * codes that have run out are cleared on the way.
   */
  issue(uid: string, now = Date.now()): string {
    const code = newOpaqueToken();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM password_reset_codes WHERE expires_at <= ? OR uid = ?').run(now, uid);
      this.db.prepare('INSERT INTO password_reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)').run(hashOpaqueToken(code), uid, now + this.ttlMs);
    })();
    return code;
  }

  check(code: string, now = Date.now()): CodeCheck {
    const row = this.db
      .prepare<[string], { uid: string; expires_at: number }>('SELECT uid, expires_at FROM password_reset_codes WHERE code_hash = ?')
      .get(hashOpaqueToken(code));
    if (!row) return 'invalid';
    return row.expires_at <= now ? 'expired' : { uid: row.uid };
  }
}
