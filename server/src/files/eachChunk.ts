import type { Readable } from 'node:stream';

/**
 * Hands each chunk of a request body to `take`, one at a time (the body waits while it works).
 * Unlike `for await`, a `take` that throws leaves the request whole: its rest can still be read
 * and the client answered.
 */
export function eachChunk(body: Readable, take: (chunk: Buffer) => Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    let failed = false;
    // 'end' may come while the last chunk is still being taken.
    let working: Promise<void> = Promise.resolve();
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      body.off('data', onData);
      body.off('end', onEnd);
      body.pause();
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      body.pause();
      working = take(chunk).then(() => {
        if (!failed) body.resume();
      }, fail);
    };
    const onEnd = () => {
      void working.then(() => {
        if (!failed) resolve();
      });
    };
    body.on('data', onData);
    body.once('end', onEnd);
    body.once('error', fail);
    body.once('close', () => {
      if (!body.readableEnded) void working.then(() => fail(Object.assign(new Error('the request was broken off'), { code: 'ECONNRESET' })));
    });
  });
}
