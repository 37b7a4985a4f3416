import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export interface BackendProcess {
  port: number;
  url: string;
  stop(): Promise<void>;
}

const ROOT = resolve(__dirname, '..');

/** Runs the backend CLI as its own process on a free port and waits for its listening line. */
export function startBackendProcess(dataDir: string, env: Record<string, string> = {}): Promise<BackendProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    [resolve(ROOT, 'node_modules/tsx/dist/cli.mjs'), resolve(ROOT, 'server/src/cli.ts'), '--port', '0', '--data', dataDir],
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } },
  );
  let output = '';
  return new Promise((ready, fail) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (!match) return;
      child.stdout?.off('data', onData);
      const port = Number(match[1]);
      ready({
        port,
        url: `http://127.0.0.1:${port}`,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => fail(new Error(`backend exited (${code}) before listening:\n${output}`)));
  });
}
