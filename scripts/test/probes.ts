import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

import { isProcessRunning } from '../../server/src/storage/processAlive';

/** Whether a port on 127.0.0.1 can be listened on, i.e. nothing holds it. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** A port that was free a moment ago, for a setting that must name one in advance. */
export function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** The pid of a process that has ended. */
export function endedPid(): number {
  return spawnSync('true').pid as number;
}

export const isRunning = isProcessRunning;

/** Waits, at most `limitMs`, for a process that is not this one's child to end. */
export async function processEnds(pid: number, limitMs = 10_000): Promise<boolean> {
  for (const end = Date.now() + limitMs; Date.now() < end; ) {
    if (!isRunning(pid)) return true;
    await new Promise((wait) => setTimeout(wait, 50));
  }
  return !isRunning(pid);
}
