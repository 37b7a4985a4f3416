import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { resolve } from 'node:path';
import type { Readable, Writable } from 'node:stream';

const TIE = resolve(__dirname, 'tie.ts');

export interface TiedProcess {
  /** The id of the command's process group. */
  pid: number;
  /** The command's standard output and error. */
  output: [Readable, Readable];
  /** Resolves with the exit code (null when it was killed). */
  exited: Promise<number | null>;
  /** Kills the command and whatever it started that is still there. Safe to call any number of times. */
  kill(): void;
}

/**
 * Runs a command that cannot outlive this process: it runs under `tie.ts`, in a process group of
 * its own, which is killed once this process's end of the pipe to it closes.
 */
export function spawnTied(command: string, args: readonly string[], options: { cwd: string; env: NodeJS.ProcessEnv }): TiedProcess {
  const child: ChildProcessByStdio<Writable, Readable, Readable> = spawn(
    process.execPath,
    ['--import', 'tsx', TIE, command, ...args],
    { cwd: options.cwd, env: options.env, detached: true, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  const exited = new Promise<number | null>((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => done(code));
  });
  return {
    pid: child.pid as number,
    output: [child.stdout, child.stderr],
    exited,
    kill: () => {
      if (child.pid === undefined) return;
      // The group outlives its leader while any member lives, and its id is not reused meanwhile.
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // The group has already gone.
      }
    },
  };
}
