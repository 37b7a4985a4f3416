import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { BuildError } from './buildWeb';
import { readLocalRunSettings, startLocalRun, type LocalRunSettings, type WebBuilder } from './localRun';
import { callIdentity } from '../server/test/identityApi';
import { listResetCodes } from '../server/test/resetCodes';
import { endedPid, freePort, portIsFree } from './test/probes';

const ROOT = resolve(__dirname, '..');
const ADMIN = { AQUENTA_ADMIN_EMAIL: 'admin@test.vn', AQUENTA_ADMIN_PASSWORD: 'admin-password' };

function makeBuild(dir: string, page: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
}

describe('a local run in one process', () => {
  let work: string;
  let settings: LocalRunSettings;
  let ports: { backend: number; web: number };
  // Builds another start left: one whose start has ended, one whose start is this test process.
  let ended: string;
  let served: string;

  beforeEach(async () => {
    work = mkdtempSync(join(tmpdir(), 'aquenta-localrun-'));
    ports = { backend: await freePort(), web: await freePort() };
    settings = readLocalRunSettings(
      {
        ...ADMIN,
        AQUENTA_PORT: String(ports.backend),
        AQUENTA_WEB_PORT: String(ports.web),
        AQUENTA_DATA_DIR: join(work, 'data'),
        AQUENTA_WEB_BUILDS_DIR: join(work, 'builds'),
      },
      ROOT,
    );
    ended = join(work, 'builds', `2026-01-01T00-00-00-000Z-${endedPid()}`);
    served = join(work, 'builds', `2026-01-01T00-00-00-000Z-${process.pid}`);
    makeBuild(ended, '<html>ended</html>');
    makeBuild(served, '<html>served elsewhere</html>');
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  async function nothingLeft(): Promise<void> {
    expect(await portIsFree(ports.backend)).toBe(true);
    expect(await portIsFree(ports.web)).toBe(true);
    expect(existsSync(join(work, 'data', 'backend.lock'))).toBe(false);
    expect(readFileSync(join(served, 'index.html'), 'utf8')).toBe('<html>served elsewhere</html>');
  }

  it('serves a new build pointed at the backend, removes builds of ended starts, and undoes it all on stop', async () => {
    let outDir = '';
    const build: WebBuilder = async (dir, env) => {
      outDir = dir;
      makeBuild(dir, `<html>${env.EXPO_PUBLIC_BACKEND_HOST}:${env.EXPO_PUBLIC_BACKEND_PORT}</html>`);
    };
    const run = await startLocalRun(settings, { signal: new AbortController().signal, build, log: () => undefined });

    expect(run.webDir).toBe(outDir);
    expect(outDir.startsWith(join(work, 'builds'))).toBe(true);
    expect(await (await fetch(`${run.webUrl}pools`)).text()).toBe(`<html>127.0.0.1:${ports.backend}</html>`);
    expect(run.backendUrl).toBe(`http://127.0.0.1:${ports.backend}`);
    expect(existsSync(ended)).toBe(false);
    expect(readdirSync(join(work, 'builds')).sort()).toEqual([outDir, served].map((dir) => dir.split('/').pop()).sort());

    await Promise.all([run.stop(), run.stop()]);
    await nothingLeft();
    expect(existsSync(outDir)).toBe(false);
  });

  it('serves a prebuilt folder as it is and leaves it in place', async () => {
    const prebuilt = join(work, 'prebuilt');
    makeBuild(prebuilt, '<html>prebuilt</html>');
    const build: WebBuilder = () => Promise.reject(new Error('a prebuilt start builds nothing'));
    const run = await startLocalRun({ ...settings, prebuiltDir: prebuilt }, { signal: new AbortController().signal, build, log: () => undefined });
    expect(await (await fetch(run.webUrl)).text()).toBe('<html>prebuilt</html>');
    await run.stop();
    await nothingLeft();
    expect(existsSync(join(prebuilt, 'index.html'))).toBe(true);
  });

  it.each([
    {
      name: 'its build fails',
      build: (async (dir) => {
        makeBuild(dir, '<html>half</html>');
        throw new BuildError('BUILD_FAILED', 'web export failed (exit 1)');
      }) satisfies WebBuilder,
      stop: false,
      error: { code: 'BUILD_FAILED' },
    },
    {
      name: 'it is stopped during the build',
      build: ((dir, _env, signal) =>
        new Promise<void>((_done, fail) => {
          makeBuild(dir, '<html>half</html>');
          signal.addEventListener('abort', () => fail(new BuildError('BUILD_STOPPED', 'the web export was stopped')));
        })) satisfies WebBuilder,
      stop: true,
      error: { code: 'BUILD_STOPPED' },
    },
  ])('leaves nothing running and removes its half build when $name', async ({ build, stop, error }) => {
    const controller = new AbortController();
    let outDir = '';
    const starting = startLocalRun(settings, {
      signal: controller.signal,
      build: (dir, env, signal) => {
        outDir = dir;
        if (stop) setImmediate(() => controller.abort());
        return build(dir, env, signal);
      },
      log: () => undefined,
    });
    await expect(starting).rejects.toMatchObject(error);
    await nothingLeft();
    expect(outDir).not.toBe('');
    expect(existsSync(outDir)).toBe(false);
  });

  it.each([
    { name: 'the web app it serves, on a port picked as it starts', given: undefined },
    { name: 'the address it was given', given: 'https://app.aquenta.vn/' },
  ])('prints password reset links that open $name', async ({ given }) => {
    const picked = readLocalRunSettings(
      {
        ...ADMIN,
        AQUENTA_PORT: String(ports.backend),
        AQUENTA_WEB_PORT: '0',
        AQUENTA_PASSWORD_RESET_URL: given,
        AQUENTA_DATA_DIR: join(work, 'data'),
        AQUENTA_WEB_BUILDS_DIR: join(work, 'builds'),
      },
      ROOT,
    );
    const build: WebBuilder = () => Promise.reject(new Error('a prebuilt start builds nothing'));
    const run = await startLocalRun({ ...picked, prebuiltDir: served }, { signal: new AbortController().signal, build, log: () => undefined });
    try {
      const sent = await callIdentity(ports.backend, 'sendOobCode', { requestType: 'PASSWORD_RESET', email: ADMIN.AQUENTA_ADMIN_EMAIL });
      expect(sent.error).toBeNull();
      const [code] = await listResetCodes(ports.backend);
      const link = new URL(code?.oobLink ?? '');
      expect(`${link.origin}${link.pathname}`).toBe(given ?? run.webUrl);
      expect(link.searchParams.get('mode')).toBe('resetPassword');
      expect(link.searchParams.get('oobCode')).toBe(code?.oobCode);
    } finally {
      await run.stop();
    }
  });

  it('gives up before building when the web port is taken, and starts no backend', async () => {
    const holder = createServer().listen(ports.web, '127.0.0.1');
    await new Promise((ready) => holder.once('listening', ready));
    const build = jest.fn<Promise<void>, Parameters<WebBuilder>>();
    try {
      await expect(startLocalRun(settings, { signal: new AbortController().signal, build, log: () => undefined })).rejects.toMatchObject({
        code: 'WEB_LISTEN_FAILED',
        message: `cannot listen on 127.0.0.1:${ports.web} for the web app (EADDRINUSE); choose another with AQUENTA_WEB_PORT`,
      });
    } finally {
      await new Promise((closed) => holder.close(closed));
    }
    expect(build).not.toHaveBeenCalled();
    await nothingLeft();
    expect(readdirSync(join(work, 'builds')).length).toBe(2);
  });
});

describe('the local run settings', () => {
  it('defaults to the project folders and ports, and points the app at this machine when the backend listens on all addresses', () => {
    const settings = readLocalRunSettings({ AQUENTA_HOST: '0.0.0.0' }, ROOT);
    expect(settings).toMatchObject({
      appBackendHost: '127.0.0.1',
      webPort: 8080,
      buildsDir: join(ROOT, '.data/web'),
      prebuiltDir: null,
      backend: { host: '0.0.0.0', port: 9000, dataDir: join(ROOT, '.data/backend') },
    });
    expect(readLocalRunSettings({ AQUENTA_HOST: '0.0.0.0', EXPO_PUBLIC_BACKEND_HOST: '192.168.1.20' }, ROOT).appBackendHost).toBe('192.168.1.20');
  });

  it.each([
    { name: 'none given: the served web app, whose address the start learns', env: { AQUENTA_WEB_PORT: '8180' }, url: null },
    { name: 'an address of its own', env: { AQUENTA_WEB_PORT: '8180', AQUENTA_PASSWORD_RESET_URL: 'https://app.aquenta.vn' }, url: 'https://app.aquenta.vn/' },
  ])('keeps where password reset links point: $name', ({ env, url }) => {
    expect(readLocalRunSettings(env, ROOT).passwordResetUrl).toBe(url);
  });

  it.each([
    { env: { AQUENTA_WEB_PORT: 'web' }, message: 'setting AQUENTA_WEB_PORT: expected a port from 0 to 65535, got "web"' },
    { env: { AQUENTA_WEB_PORT: '70000' }, message: 'setting AQUENTA_WEB_PORT: expected a port from 0 to 65535, got "70000"' },
    { env: { AQUENTA_WEB_BUILD: ROOT + '/scripts' }, message: `setting AQUENTA_WEB_BUILD: ${ROOT}/scripts holds no index.html` },
    { env: { AQUENTA_PORT: 'backend' }, message: 'setting --port (AQUENTA_PORT): expected a whole number, got "backend"' },
    { env: { AQUENTA_PASSWORD_RESET_URL: 'app.aquenta.vn' }, message: 'setting AQUENTA_PASSWORD_RESET_URL: expected an http or https address, got "app.aquenta.vn"' },
  ])('refuses $env, naming the setting', ({ env, message }) => {
    expect(() => readLocalRunSettings(env, ROOT)).toThrow(message);
  });
});
