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

/**
 * Auth limits far above what any suite does: the suites sign up many accounts and try wrong
 * passwords from 127.0.0.1, and a test of the limits sets low ones itself.
 */
export const GENEROUS_AUTH_LIMITS: Record<string, string> = {
  AQUENTA_SIGN_IN_FAILURES_PER_ACCOUNT: '1000000',
  AQUENTA_SIGN_IN_FAILURES_PER_ADDRESS: '1000000',
  AQUENTA_SIGN_IN_SLOWED_FAILURES: '0',
  AQUENTA_SIGN_UPS_PER_ADDRESS_PER_HOUR: '1000000',
  AQUENTA_PASSWORD_RESETS_PER_ACCOUNT_PER_HOUR: '1000000',
  AQUENTA_PASSWORD_RESETS_PER_ADDRESS_PER_HOUR: '1000000',
};

/**
 * Connection caps far above what any suite or the bench opens: their devices all come from this
 * machine's address and often sign in to one account; a test of the caps sets low ones itself.
 */
export const GENEROUS_CONNECTION_LIMITS: Record<string, string> = {
  AQUENTA_MAX_CONNECTIONS_PER_ADDRESS: '1000000',
  AQUENTA_MAX_CONNECTIONS_PER_ACCOUNT: '1000000',
};

export function makeDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'aquenta-backend-'));
}

export function removeDataDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Limits of a child process, set by the shell's `ulimit` before it runs. */
export interface ProcessLimits {
  /** Open files (`ulimit -n`): raised for many connections, up to the hard limit, which needs no privilege. */
  openFiles?: number;
  /** Largest file it may write, in bytes (`ulimit -f`, RLIMIT_FSIZE): a full disk, as the process sees it. */
  fileSizeBytes?: number;
}

/**
 * The command that runs `command` with the limits: through `sh`, which sets them and then becomes
 * the process itself (exec), so its pid and signals are the command's. A limit that cannot be
 * set stops it with the shell's message.
 */
export function withLimits(limits: ProcessLimits, command: string, args: readonly string[]): [string, string[]] {
  const settings = [
    ...(limits.openFiles === undefined ? [] : [`-n ${limits.openFiles}`]),
    // The shell counts file sizes in 512-byte blocks.
    ...(limits.fileSizeBytes === undefined ? [] : [`-f ${Math.floor(limits.fileSizeBytes / 512)}`]),
  ];
  if (settings.length === 0) return [command, [...args]];
  const script = `${settings.map((setting) => `ulimit ${setting}`).join(' && ')} && exec "$0" "$@"`;
  return ['/bin/sh', ['-c', script, command, ...args]];
}

/**
 * Runs `server/src/cli.ts` on a free port (or `port`: the one an earlier run on the same data had)
 * and resolves once it listens, with the generous auth
 * limits unless `env` sets others. tsx is loaded into node itself (not its CLI, which runs the
 * script in a second process), so a signal reaches the backend.
 */
export function spawnBackend(
  options: { dataDir?: string; port?: number; env?: Record<string, string>; builtInAdmin?: boolean; ulimits?: ProcessLimits } = {},
): Promise<BackendProcess> {
  const dataDir = options.dataDir ?? makeDataDir();
  const inherited = inheritedEnv();
  const admin = options.builtInAdmin ? {} : { AQUENTA_ADMIN_EMAIL: 'admin@test.vn', AQUENTA_ADMIN_PASSWORD: 'admin-password' };
  // With the young generation the backend is run with in package.json.
  const [command, args] = withLimits(options.ulimits ?? {}, process.execPath, ['--max-semi-space-size=32', '--import', 'tsx', CLI, '--port', String(options.port ?? 0), '--data', dataDir]);
  const child: ChildProcess = spawn(command, args, {
    cwd: ROOT,
    env: { ...inherited, ...GENEROUS_AUTH_LIMITS, ...GENEROUS_CONNECTION_LIMITS, ...admin, ...options.env },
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
