/**
 * The store's checkpoint thread: copies the log of committed writes back into the database file
 * on a connection of its own, a few times a second. Done by the committing connection, the copy
 * made every commit that crossed the threshold wait for it (about as long again as the commits
 * themselves under a steady stream of writes); here it runs beside them, without blocking them.
 */
import Database from 'better-sqlite3';
import { workerData } from 'node:worker_threads';

const CHECKPOINT_EVERY_MS = 100;

const db = new Database((workerData as { file: string }).file);
db.pragma('wal_autocheckpoint = 0');
setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A busy or failing round is tried again at the next; the commits' own threshold bounds the log meanwhile.
  }
}, CHECKPOINT_EVERY_MS);
