import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { isProcessRunning } from './processAlive';

const LOCK_FILE = 'backend.lock';

export class DataDirInUseError extends Error {
  constructor(dataDir: string, holder: number) {
    super(`the data directory ${dataDir} is in use by another backend (process ${holder})`);
    this.name = 'DataDirInUseError';
  }
}


/**
 * Claims the data directory for this process. Two backends on one directory would each serve their
 * own copy of the tree and lose each other's writes; a lock left by a killed process is taken over.
 * Returns the release function.
 */
export function lockDataDir(dataDir: string): () => void {
  const path = join(dataDir, LOCK_FILE);
  try {
    writeFileSync(path, String(process.pid), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const holder = Number(readFileSync(path, 'utf8'));
    if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && isProcessRunning(holder)) {
      throw new DataDirInUseError(dataDir, holder);
    }
    writeFileSync(path, String(process.pid), { mode: 0o600 });
  }
  return () => {
    try {
      if (readFileSync(path, 'utf8') === String(process.pid)) unlinkSync(path);
    } catch {
      // Already gone: nothing to release.
    }
  };
}
