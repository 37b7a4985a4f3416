import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
const CLI = join(ROOT, 'server/src/cli.ts');
const LISTENING = /listening on http:\/\/([^\s:]+):(\d+)/;

export interface BackendProcess {
  port: number;
  pid: number;
  dataDir: string;
  /** Everything the process printed so far. */
  output(): string;
  /** Ends the process with the signal and waits for it to exit. */
  stop(signal?: NodeJS.Signals): Promise<void>;
  /** The exit code once it has exited (null while running or after a kill by signal). */
  exitCode(): number | null;
}

/** This process's environment without the administrator settings, which each test chooses itself. */
export function inheritedEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.AQUENTA_ADMIN_EMAIL;
  delete env.AQUENTA_ADMIN_PASSWORD;
  return env;
}

export function makeDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'aquenta-backend-'));
}

export function removeDataDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Runs `server/src/cli.ts` on a free port and resolves once it listens. tsx is loaded into node
 * itself (not its CLI, which runs the script in a second process), so a signal reaches the backend.
 */
export function spawnBackend(
  options: { dataDir?: string; env?: Record<string, string>; builtInAdmin?: boolean } = {},
): Promise<BackendProcess> {
  const dataDir = options.dataDir ?? makeDataDir();
  const inherited = inheritedEnv();
  const admin = options.builtInAdmin ? {} : { AQUENTA_ADMIN_EMAIL: 'admin@test.vn', AQUENTA_ADMIN_PASSWORD: 'admin-password' };
  // With the young generation the backend is run with in package.json.
  const child: ChildProcess = spawn(process.execPath, ['--max-semi-space-size=48', '--import', 'tsx', CLI, '--port', '0', '--data', dataDir], {
    cwd: ROOT,
    env: { ...inherited, ...admin, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolveExit) => child.once('exit', () => resolveExit()));
  return new Promise((resolveStart, rejectStart) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) {
        child.stdout?.off('data', onData);
        child.stdout?.on('data', (more: Buffer) => (output += more.toString()));
        resolveStart({
          port: Number(match[2]),
          pid: child.pid as number,
          dataDir,
          output: () => output,
          exitCode: () => child.exitCode,
          stop: async (signal = 'SIGTERM') => {
            if (child.exitCode === null && child.signalCode === null) child.kill(signal);
            await exited;
          },
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => rejectStart(new Error(`backend exited (${String(code)}) before listening:\n${output}`)));
  });
}
