import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { signInWithEmailAndPassword } from 'firebase/auth';

import { inheritedEnv, spawnBackend } from '../server/test/backendProcess';
import { openDevice } from '../server/test/devices';
import { endedPid, freePort, isRunning, portIsFree, processEnds } from './test/probes';

const ROOT = resolve(__dirname, '..');
const RUNNING = /Aquenta is running: open (http:\S+)\n\s+backend\s+http:\/\/127\.0\.0\.1:(\d+) [^\n]*\n\s+storage\s+http:\/\/127\.0\.0\.1:\d+\/v0\/b\/aquenta-local\.appspot\.com\n\s+web build\s+(\S+)\nStop it with Ctrl\+C or: kill (\d+)/;

interface Started {
  /** What was spawned: start.ts itself, or npm. */
  child: ChildProcess;
  webUrl: string;
  webPort: number;
  backendPort: number;
  webDir: string;
  /** The pid of start.ts (under npm, not the child's). */
  pid: number;
  output(): string;
  exited: Promise<number | null>;
}

const launched = new Set<number>();

/** Kills any start still running after a failed test, so that it cannot hold the ports or the run open. */
function killLeftovers(): void {
  for (const pid of launched) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
  launched.clear();
}

/** Runs `npm start`, or its script directly, and resolves once it says it is running. */
function launch(how: 'script' | 'npm', env: Record<string, string>): Promise<Started> {
  const child =
    how === 'npm'
      ? spawn('npm', ['start', '--silent'], { cwd: ROOT, env: { ...inheritedEnv(), ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
      : spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], { cwd: ROOT, env: { ...inheritedEnv(), ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((ready, fail) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = RUNNING.exec(output);
      if (!match) return;
      const [, webUrl, backendPort, webDir, pid] = match as unknown as [string, string, string, string, string];
      launched.add(Number(pid));
      ready({ child, webUrl, webPort: Number(new URL(webUrl).port), backendPort: Number(backendPort), webDir, pid: Number(pid), output: () => output, exited });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then((code) => fail(new Error(`start exited (${String(code)}) before running:\n${output}`)));
  });
}

/** Runs a start that is expected to fail; resolves with its exit code and output. */
async function launchFailing(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  try {
    const started = await launch('script', env);
    started.child.kill('SIGKILL');
    throw new Error('the start did not fail');
  } catch (error) {
    const text = (error as Error).message;
    const code = /^start exited \((\w+)\)/.exec(text)?.[1];
    return { code: code === undefined ? null : Number(code), output: text };
  }
}

/** Whether a process exporting into `outDir` runs; waits, at most `limitMs`, for it to be `expected`. */
async function exportsInto(outDir: string, limitMs: number, expected: boolean): Promise<boolean> {
  const running = () =>
    readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .some((pid) => {
        try {
          return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(outDir);
        } catch {
          return false;
        }
      });
  for (const end = Date.now() + limitMs; Date.now() < end; await new Promise((wait) => setTimeout(wait, 100))) {
    if (running() === expected) return expected;
  }
  return running();
}

function makeBuild(dir: string, page: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
}

function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; encoding?: string; body: Buffer }> {
  return new Promise((done, fail) => {
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({ status: response.statusCode ?? 0, encoding: response.headers['content-encoding'], body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

describe('npm start', () => {
  jest.setTimeout(60_000);
  let work: string;
  let env: Record<string, string>;

  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'aquenta-start-'));
    makeBuild(join(work, 'prebuilt'), '<html>prebuilt</html>');
    env = {
      AQUENTA_ADMIN_EMAIL: 'admin@test.vn',
      AQUENTA_ADMIN_PASSWORD: 'admin-password',
      AQUENTA_PORT: '0',
      AQUENTA_WEB_PORT: '0',
      AQUENTA_DATA_DIR: join(work, 'data'),
      AQUENTA_WEB_BUILDS_DIR: join(work, 'builds'),
      AQUENTA_WEB_BUILD: join(work, 'prebuilt'),
    };
  });
  afterEach(() => {
    killLeftovers();
    rmSync(work, { recursive: true, force: true });
  });

  async function portsFree(started: Started): Promise<void> {
    expect(await portIsFree(started.backendPort)).toBe(true);
    expect(await portIsFree(started.webPort)).toBe(true);
  }

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)('stops the backend and the web server on %s and exits 0', async (signal) => {
    const started = await launch('script', env);
    expect(await (await fetch(`${started.webUrl}pools`)).text()).toBe('<html>prebuilt</html>');
    expect(await portIsFree(started.backendPort)).toBe(false);
    started.child.kill(signal);
    expect(await started.exited).toBe(0);
    await portsFree(started);
    expect(existsSync(join(work, 'data', 'backend.lock'))).toBe(false);
  });

  it('frees both ports when killed outright, and starts again on the same data and ports', async () => {
    const first = await launch('script', env);
    first.child.kill('SIGKILL');
    await first.exited;
    await portsFree(first);

    const again = await launch('script', { ...env, AQUENTA_PORT: String(first.backendPort), AQUENTA_WEB_PORT: String(first.webPort) });
    expect([again.backendPort, again.webPort]).toEqual([first.backendPort, first.webPort]);
    const device = openDevice(again.backendPort);
    await expect(signInWithEmailAndPassword(device.auth, 'admin@test.vn', 'admin-password')).resolves.toBeDefined();
    await device.close();
    again.child.kill('SIGTERM');
    expect(await again.exited).toBe(0);
  });

  it.each(['SIGTERM', 'SIGKILL'] as const)('stops by itself when npm start is ended with %s', async (signal) => {
    const started = await launch('npm', env);
    expect(started.pid).not.toBe(started.child.pid);
    started.child.kill(signal);
    expect(await processEnds(started.pid)).toBe(true);
    await portsFree(started);
  });

  it('fails at once when the web port is taken, leaving the backend port free and building nothing', async () => {
    const holder = createServer().listen(0, '127.0.0.1');
    await new Promise((ready) => holder.once('listening', ready));
    const webPort = (holder.address() as { port: number }).port;
    const backendPort = await freePort();
    const served = join(work, 'builds', `2026-01-01T00-00-00-000Z-${process.pid}`);
    makeBuild(served, '<html>served elsewhere</html>');
    const { AQUENTA_WEB_BUILD: _prebuilt, ...building } = env;
    try {
      const run = await launchFailing({ ...building, AQUENTA_PORT: String(backendPort), AQUENTA_WEB_PORT: String(webPort) });
      expect(run.code).toBe(1);
      expect(run.output).toContain(`cannot start: cannot listen on 127.0.0.1:${webPort} for the web app (EADDRINUSE); choose another with AQUENTA_WEB_PORT`);
    } finally {
      await new Promise((closed) => holder.close(closed));
    }
    expect(await portIsFree(backendPort)).toBe(true);
    expect(existsSync(join(work, 'data', 'backend.lock'))).toBe(false);
    expect(readdirSync(join(work, 'builds'))).toEqual([basename(served)]);
    expect(readFileSync(join(served, 'index.html'), 'utf8')).toBe('<html>served elsewhere</html>');
  });

  it('fails at once on a data directory another backend holds, which keeps running', async () => {
    const holder = await spawnBackend({ dataDir: join(work, 'data') });
    const webPort = await freePort();
    const run = await launchFailing({ ...env, AQUENTA_WEB_PORT: String(webPort) });
    expect(run.code).toBe(1);
    expect(run.output).toContain(`cannot start: the data directory ${join(work, 'data')} is in use by another backend (process ${holder.pid}); stop it first, or set AQUENTA_DATA_DIR to another folder`);
    expect(await portIsFree(webPort)).toBe(true);
    expect(await portIsFree(holder.port)).toBe(false);
    await holder.stop();
  });

  it('stopped during the build, ends the export and removes the half build', async () => {
    const { AQUENTA_WEB_BUILD: _prebuilt, ...building } = env;
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], { cwd: ROOT, env: { ...inheritedEnv(), ...building }, stdio: ['ignore', 'pipe', 'pipe'] });
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    if (child.pid !== undefined) launched.add(child.pid);
    const outDir = await new Promise<string>((found) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /building the web app into (\S+)…/.exec(output);
        if (match) found(match[1] as string);
      });
    });
    expect(await exportsInto(outDir, 10_000, true)).toBe(true);
    child.kill('SIGTERM');
    // Killed, not left to finish: an export takes several seconds more.
    expect(await exportsInto(outDir, 3_000, false)).toBe(false);
    expect(await exited).toBe(0);
    expect(existsSync(outDir)).toBe(false);
  });

  // The one test that runs the real web export (about 15 s on an idle machine).
  it('builds into a new folder, serves it compressed, removes builds of ended starts and never touches one still served', async () => {
    const ended = join(work, 'builds', `2026-01-01T00-00-00-000Z-${endedPid()}`);
    const served = join(work, 'builds', `2026-01-01T00-00-00-000Z-${process.pid}`);
    makeBuild(ended, '<html>ended</html>');
    makeBuild(served, '<html>served elsewhere</html>');
    const { AQUENTA_WEB_BUILD: _prebuilt, ...building } = env;
    const started = await launch('script', building);

    expect(started.webDir).toMatch(new RegExp(`^${join(work, 'builds')}/\\d{4}-[\\dT-]+Z-${started.pid}$`));
    expect(existsSync(ended)).toBe(false);
    expect(readFileSync(join(served, 'index.html'), 'utf8')).toBe('<html>served elsewhere</html>');

    const page = (await get(`${started.webUrl}pools/list`)).body.toString();
    const bundlePath = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page)?.[1];
    expect(bundlePath).toBeDefined();
    const bundle = await get(`${started.webUrl.replace(/\/$/, '')}${bundlePath as string}`, { 'Accept-Encoding': 'br, gzip' });
    expect(bundle).toMatchObject({ status: 200, encoding: 'br' });
    const source = brotliDecompressSync(bundle.body).toString();
    // The build points the app at this start's backend.
    expect(source).toContain(String(started.backendPort));
    expect(bundle.body.length).toBeLessThan(source.length / 3);
    expect((await get(`${started.webUrl}no-such-file.png`)).status).toBe(404);

    started.child.kill('SIGTERM');
    expect(await started.exited).toBe(0);
    expect(existsSync(started.webDir)).toBe(false);
    expect(existsSync(served)).toBe(true);
  }, 300_000);
});
