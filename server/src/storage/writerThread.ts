/**
 * The store's writer thread: applies each group of writes the main thread sends, in one
 * transaction on a connection of its own, and answers once it has committed (or failed), so the
 * main thread goes on parsing requests and judging rules while SQLite writes.
 */
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import type { TreeChange } from '../tree/types';
import { RowWriter } from './rowWriter';
import { configureConnection } from './sqlite';

export type WriterReply = { ok: true } | { ok: false; message: string };

const port = parentPort;
if (port === null) throw new Error('the store writer runs as a worker thread');
const db = new Database((workerData as { file: string }).file);
configureConnection(db);
const writer = new RowWriter(db);

port.on('message', (writes: TreeChange[][]) => {
  let reply: WriterReply;
  try {
    writer.apply(writes);
    reply = { ok: true };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply);
});
port.on('close', () => db.close());
