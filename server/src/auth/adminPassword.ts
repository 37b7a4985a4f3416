import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { AccountStore } from './accounts';
import { lockDataDir } from '../storage/dataDirLock';
import { DATABASE_FILE, openDatabase } from '../storage/sqlite';
import { hashPassword, MIN_PASSWORD_LENGTH } from './passwords';

export type AdminPasswordProblem = 'NO_DATA' | 'NO_ACCOUNT' | 'WEAK_PASSWORD';

export class AdminPasswordError extends Error {
  constructor(
    readonly code: AdminPasswordProblem,
    message: string,
  ) {
    super(message);
    this.name = 'AdminPasswordError';
  }
}

/**
 * Sets a new password for the administrator `email` in a stopped backend's data directory and
 * signs out its sessions. The directory lock is held meanwhile, so this refuses (DataDirInUseError)
 * while a backend runs on it, and no backend starts on it halfway.
 */
export async function setAdminPassword(dataDir: string, email: string, password: string): Promise<void> {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AdminPasswordError('WEAK_PASSWORD', `the password must be at least ${MIN_PASSWORD_LENGTH} characters long`);
  }
  // Checked before the lock, which would otherwise make the folder it is asked about.
  if (!existsSync(join(dataDir, DATABASE_FILE))) {
    throw new AdminPasswordError('NO_DATA', `${dataDir} holds no backend data (no ${DATABASE_FILE})`);
  }
  const unlock = lockDataDir(dataDir);
  try {
    const db = openDatabase(dataDir);
    try {
      const accounts = new AccountStore(db);
      const account = accounts.findByEmail(email);
      if (!account) {
        throw new AdminPasswordError(
          'NO_ACCOUNT',
          `there is no account ${email} in ${dataDir}; set AQUENTA_ADMIN_EMAIL to the administrator's address`,
        );
      }
      accounts.changePassword(account.uid, await hashPassword(password));
    } finally {
      db.close();
    }
  } finally {
    unlock();
  }
}
