import Database from 'better-sqlite3';
import { join } from 'node:path';

import type { BackendProcess } from './backendProcess';

/** Disables an account in a running backend's data file, as an operator's edit would. */
export function disableAccount(backend: BackendProcess, email: string): void {
  const db = new Database(join(backend.dataDir, 'aquenta.sqlite'));
  db.prepare('UPDATE accounts SET disabled = 1 WHERE email = ?').run(email);
  db.close();
}
