import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { isProcessRunning } from '../server/src/storage/processAlive';
import { spawnTied } from './tiedProcess';

const ROOT = resolve(__dirname, '..');

// A negative pid names the whole process group.
const groupAlive = (group: number) => isProcessRunning(-group);

/** Waits, at most `limitMs`, for the process group to be gone. */
async function groupEnds(group: number, limitMs = 10_000): Promise<boolean> {
  for (const end = Date.now() + limitMs; Date.now() < end; ) {
    if (!groupAlive(group)) return true;
    await new Promise((wait) => setTimeout(wait, 50));
  }
  return !groupAlive(group);
}

describe('a tied process', () => {
  jest.setTimeout(30_000);

  it('ends with everything it started when the process that started it is killed outright', async () => {
    const script = `
      const { spawnTied } = require('./scripts/tiedProcess');
      const tied = spawnTied('sh', ['-c', 'sleep 600 & sleep 600'], { cwd: process.cwd(), env: process.env });
      console.log('group ' + tied.pid);
      setInterval(() => {}, 1000);`;
    const parent = spawn(process.execPath, ['--import', 'tsx', '-e', script], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    const group = await new Promise<number>((found) => {
      let output = '';
      parent.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /group (\d+)/.exec(output);
        if (match) found(Number(match[1]));
      });
    });
    expect(groupAlive(group)).toBe(true);
    const parentExited = new Promise((done) => parent.once('exit', done));
    parent.kill('SIGKILL');
    await parentExited;
    expect(await groupEnds(group)).toBe(true);
  });

  it('is ended, with what it started, by kill(), any number of times', async () => {
    const tied = spawnTied('sh', ['-c', 'sleep 600 & sleep 600'], { cwd: ROOT, env: process.env });
    expect(groupAlive(tied.pid)).toBe(true);
    tied.kill();
    expect(await tied.exited).toBeNull();
    expect(await groupEnds(tied.pid)).toBe(true);
    tied.kill();
  });

  it.each([0, 3])('passes the command’s exit code %i and its output through', async (code) => {
    const tied = spawnTied('sh', ['-c', `echo out; echo err >&2; exit ${code}`], { cwd: ROOT, env: process.env });
    const texts = tied.output.map(
      (stream) =>
        new Promise<string>((done) => {
          let text = '';
          stream.on('data', (chunk: Buffer) => (text += chunk.toString()));
          stream.on('end', () => done(text));
        }),
    );
    expect(await tied.exited).toBe(code);
    expect(await Promise.all(texts)).toEqual(['out\n', 'err\n']);
  });
});
