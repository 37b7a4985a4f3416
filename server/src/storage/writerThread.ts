/**
 * The store's writer thread: commits the groups of writes the main thread sends, each batch of
 * groups that has come while it was busy in one transaction on a connection of its own, and
 * answers once it has committed (or failed), so the main thread goes on parsing requests and
 * judging rules while SQLite writes.
 */
import Database from 'better-sqlite3';
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';

import type { TreeChange } from '../tree/types';
import { RowWriter } from './rowWriter';
import { configureConnection } from './sqlite';

/** One turn's writes of the main thread, sent in `epoch` (see `TreeStore`). */
export interface WriterGroup {
  id: number;
  epoch: number;
  writes: readonly (readonly TreeChange[])[];
}

export type WriterReply = { ok: true; groups: number[] } | { ok: false; epoch: number; message: string };

const port = parentPort;
if (port === null) throw new Error('the store writer runs as a worker thread');
const db = new Database((workerData as { file: string }).file);
configureConnection(db);
const writer = new RowWriter(db);
/** The epoch whose transaction failed: its later groups were judged on what it refused, so they fail unwritten. */
let failedEpoch = -1;

function commitGroups(groups: readonly WriterGroup[], epoch: number): WriterReply {
  try {
    writer.apply(groups.flatMap((group) => group.writes));
    return { ok: true, groups: groups.map((group) => group.id) };
  } catch (error) {
    failedEpoch = epoch;
    return { ok: false, epoch, message: error instanceof Error ? error.message : String(error) };
  }
}

port.on('message', (first: WriterGroup) => {
  const arrived = [first];
  for (let next = receiveMessageOnPort(port); next !== undefined; next = receiveMessageOnPort(port)) arrived.push(next.message as WriterGroup);
  // What is left is of one epoch: the main thread starts a new one only once told of a failure,
  // and this thread marks the failed epoch before it tells.
  const groups = arrived.filter((group) => group.epoch !== failedEpoch);
  const epoch = groups[0]?.epoch;
  if (epoch !== undefined) port.postMessage(commitGroups(groups, epoch));
});
port.on('close', () => db.close());
