import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import WebSocket from 'ws';

import { withLimits } from './backendProcess';

/**
 * Run as its own process (`node --import tsx idleSockets.ts <port> <count>`): opens `count`
 * database connections that do nothing after the handshake, prints "open <count>" once all have
 * it (or "failed <message>"), then holds them until its input ends.
 */
async function holdIdle(port: number, count: number): Promise<void> {
  const sockets: WebSocket[] = [];
  const openOne = () =>
    new Promise<void>((done, fail) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=aquenta-local`);
      sockets.push(socket);
      socket.once('message', () => done());
      socket.once('error', fail);
      socket.once('unexpected-response', (_request, response) => fail(new Error(`refused with ${response.statusCode ?? 0}`)));
    });
  // A few hundred at a time, as many clients arriving together would.
  for (let opened = 0; opened < count; opened += 200) {
    await Promise.all(Array.from({ length: Math.min(200, count - opened) }, openOne));
  }
  process.stdout.write(`open ${sockets.length}\n`);
  process.stdin.resume();
  process.stdin.once('end', () => {
    for (const socket of sockets) socket.terminate();
    process.exit(0);
  });
}

/** Idle connections held by another process, so that the test's own process stays light. */
export interface IdleSockets {
  close(): Promise<void>;
}

export function openIdleSockets(port: number, count: number): Promise<IdleSockets> {
  const [command, args] = withLimits({ openFiles: count + 256 }, process.execPath, ['--import', 'tsx', resolve(__filename), String(port), String(count)]);
  const child: ChildProcess = spawn(command, args, { cwd: resolve(__dirname, '../..'), stdio: ['pipe', 'pipe', 'pipe'] });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let output = '';
  return new Promise((ready, fail) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (/^open \d+$/m.test(output)) {
        ready({
          close: async () => {
            child.stdin?.end();
            await exited;
          },
        });
      } else if (/^failed /m.test(output)) {
        child.kill();
        fail(new Error(`could not open ${count} connections: ${output.trim()}`));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => fail(new Error(`the connection holder exited (${String(code)}):\n${output}`)));
  });
}

if (require.main === module) {
  holdIdle(Number(process.argv[2]), Number(process.argv[3])).catch((error: unknown) => {
    process.stdout.write(`failed ${String(error)}\n`);
    process.exit(1);
  });
}
