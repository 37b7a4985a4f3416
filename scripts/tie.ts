/**
 * `node --import tsx scripts/tie.ts COMMAND [ARGS…]`: runs the command in this process's group and
 * kills the whole group once standard input closes. The parent holds the other end of that pipe,
 * which the system closes however the parent ends, SIGKILL included, when no handler of its runs.
 * Started by `spawnTied`, which makes this process its group's leader.
 */
import { spawn } from 'node:child_process';

const [command, ...args] = process.argv.slice(2);
if (command === undefined) {
  console.error('usage: tie COMMAND [ARGS…]');
  process.exit(2);
}

const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
child.on('error', (error) => {
  console.error(`cannot run ${command}: ${error.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 1 : 128)));

process.stdin.on('end', () => {
  try {
    process.kill(-process.pid, 'SIGKILL');
  } catch {
    // Not a group leader (run by hand): end the command alone.
    child.kill('SIGKILL');
    process.exit(1);
  }
});
process.stdin.resume();
