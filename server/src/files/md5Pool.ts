import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * MD5s of stored files, worked out on threads of their own: hashing is most of an upload's CPU,
 * and on the main thread it would hold up every other request. A thread reads the synced file
 * back (from the page cache, just written) through one buffer of its own, so no upload's bytes
 * are copied between threads or held twice.
 */
const THREAD_CODE = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const { openSync, readSync, closeSync } = require('node:fs');
const buffer = Buffer.alloc(1024 * 1024);
parentPort.on('message', ({ id, path }) => {
  try {
    const hash = createHash('md5');
    const fd = openSync(path, 'r');
    try {
      for (let read; (read = readSync(fd, buffer, 0, buffer.length, null)) > 0; ) hash.update(buffer.subarray(0, read));
    } finally {
      closeSync(fd);
    }
    parentPort.postMessage({ id, digest: hash.digest('base64') });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});
`;

const THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));

type Answer = { id: number; digest?: string; error?: string };

class Md5Pool {
  private readonly threads: Worker[] = [];
  private readonly waiting = new Map<number, { resolve: (digest: string) => void; reject: (error: Error) => void }>();
  private nextId = 0;

  private thread(id: number): Worker {
    const at = id % THREADS;
    let thread = this.threads[at];
    if (!thread) {
      // The process's large young generation is not passed on: a thread here allocates next to nothing.
      thread = new Worker(THREAD_CODE, { eval: true, execArgv: [], resourceLimits: { maxYoungGenerationSizeMb: 4 } });
      thread.unref();
      thread.on('message', ({ id: answered, digest, error }: Answer) => {
        const waiter = this.waiting.get(answered);
        this.waiting.delete(answered);
        if (digest !== undefined) waiter?.resolve(digest);
        else waiter?.reject(new Error(`cannot hash a stored file: ${error ?? 'unknown'}`));
      });
      this.threads[at] = thread;
    }
    return thread;
  }

  hash(path: string): Promise<string> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.thread(id).postMessage({ id, path });
    });
  }
}

let pool: Md5Pool | null = null;

/** The MD5 of a file, base64 as Storage names it, from one of the process's hashing threads. */
export function fileMd5(path: string): Promise<string> {
  pool ??= new Md5Pool();
  return pool.hash(path);
}
