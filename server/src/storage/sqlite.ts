import Database from 'better-sqlite3';
import { join } from 'node:path';

export type SqliteDatabase = Database.Database;

export const DATABASE_FILE = 'aquenta.sqlite';

/**
 * The log is copied back into the file by the store's checkpoint thread, a few times a second,
 * without holding up the commits. Should it fall behind, a commit that leaves the log longer than
 * this (about 400 MB) copies the rest itself, so the log stays bounded whatever the load.
 */
const LOG_PAGES_BEFORE_CHECKPOINT = 100_000;

/** What every connection to the file sets for itself (the log mode belongs to the file). */
export function configureConnection(db: SqliteDatabase): void {
  db.pragma('synchronous = NORMAL');
  db.pragma(`wal_autocheckpoint = ${LOG_PAGES_BEFORE_CHECKPOINT}`);
  db.pragma('foreign_keys = ON');
}

/**
 * Opens (creating when needed) the one SQLite file of a data directory. WAL with synchronous=NORMAL:
 * a commit is in the OS's hands before it returns, so a killed process loses nothing it answered;
 * only a power cut can drop the last commits before a checkpoint.
 */
export function openDatabase(dataDir: string): SqliteDatabase {
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  configureConnection(db);
  db.exec(`
    CREATE TABLE IF NOT EXISTS tree_leaves (
      path TEXT PRIMARY KEY,
      value TEXT NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      disabled INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      password_updated_at INTEGER NOT NULL,
      last_login_at INTEGER,
      sessions_ended_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
      auth_time INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS password_reset_codes (
      code_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );
  `);
  // Data directories made before accounts could have their sessions ended without a new password.
  const accountColumns = db.prepare<[], { name: string }>('PRAGMA table_info(accounts)').all();
  if (!accountColumns.some((column) => column.name === 'sessions_ended_at')) db.exec('ALTER TABLE accounts ADD COLUMN sessions_ended_at INTEGER');
  return db;
}
