import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ConfigError, readConfig, type BackendConfig } from '../server/src/config';
import { startWithConfig } from '../server/src/index';
import { buildWeb } from './buildWeb';
import { newBuildDir, removeEndedBuilds } from './webBuilds';
import { serveWebBuild } from './webServer';

export interface LocalRunSettings {
  backend: BackendConfig;
  /** Where the app is built to reach the backend: its host, or this machine when it listens on all. */
  appBackendHost: string;
  webPort: number;
  /** Where each start's web build goes. */
  buildsDir: string;
  /** An exported build served as it is instead of a new one (its backend address is what it was built with). */
  prebuiltDir: string | null;
  /** Where printed password reset links point when set (`AQUENTA_PASSWORD_RESET_URL`); else the served web app. */
  passwordResetUrl: string | null;
}

type Env = Readonly<Record<string, string | undefined>>;

const WEB_HOST = '127.0.0.1';
const ALL_ADDRESSES = new Set(['0.0.0.0', '::']);

/** Reads the local run's settings once: the backend's own, plus the web server's and the build's. */
export function readLocalRunSettings(env: Env, root: string): LocalRunSettings {
  const webPort = env.AQUENTA_WEB_PORT || '8080';
  if (!/^\d{1,5}$/.test(webPort) || Number(webPort) > 65535) {
    throw new ConfigError('AQUENTA_WEB_PORT', `expected a port from 0 to 65535, got "${webPort}"`);
  }
  const backend = readConfig([], { ...env, AQUENTA_DATA_DIR: env.AQUENTA_DATA_DIR || join(root, '.data/backend') });
  const prebuiltDir = env.AQUENTA_WEB_BUILD ? resolve(env.AQUENTA_WEB_BUILD) : null;
  if (prebuiltDir !== null && !existsSync(join(prebuiltDir, 'index.html'))) {
    throw new ConfigError('AQUENTA_WEB_BUILD', `${prebuiltDir} holds no index.html`);
  }
  return {
    backend,
    appBackendHost: env.EXPO_PUBLIC_BACKEND_HOST || (ALL_ADDRESSES.has(backend.host) ? '127.0.0.1' : backend.host),
    webPort: Number(webPort),
    buildsDir: resolve(env.AQUENTA_WEB_BUILDS_DIR || join(root, '.data/web')),
    prebuiltDir,
    // Checked by the backend's settings above.
    passwordResetUrl: env.AQUENTA_PASSWORD_RESET_URL ? backend.passwordResetUrl : null,
  };
}

export type LocalRunProblem = 'BACKEND_LISTEN_FAILED' | 'WEB_LISTEN_FAILED' | 'STOPPED';

export class LocalRunError extends Error {
  constructor(
    readonly code: LocalRunProblem,
    message: string,
  ) {
    super(message);
    this.name = 'LocalRunError';
  }
}

function listenError(error: unknown, code: LocalRunProblem, what: string, setting: string): unknown {
  const reason = (error as NodeJS.ErrnoException | null)?.code;
  if (reason !== 'EADDRINUSE' && reason !== 'EACCES' && reason !== 'EADDRNOTAVAIL') return error;
  return new LocalRunError(code, `cannot listen on ${what} (${reason}); choose another with ${setting}`);
}

export type WebBuilder = (outDir: string, env: Record<string, string>, signal: AbortSignal) => Promise<void>;

const exportWeb: WebBuilder = (outDir, env, signal) => buildWeb(outDir, env, { signal });

export interface LocalRun {
  webUrl: string;
  backendUrl: string;
  /** Where the Storage bucket is served (the Firebase Storage protocol, on the backend's port). */
  storageUrl: string;
  /** The build being served. */
  webDir: string;
  /** Stops the web server and the backend, then removes this start's build. Safe to call twice. */
  stop(): Promise<void>;
}

/**
 * Starts the web server, then the backend (in this process, so nothing of it outlives this
 * process) with its password reset links pointing at that server's real address, then builds the
 * app into a new folder and switches the server to it. The ports are taken before the long build,
 * so a busy one fails at once. A start that fails or is stopped (`signal`) undoes every step it
 * took, in reverse, before it rejects.
 */
export async function startLocalRun(
  settings: LocalRunSettings,
  options: { signal: AbortSignal; build?: WebBuilder; log?: (line: string) => void },
): Promise<LocalRun> {
  const { signal, build = exportWeb, log = (line: string) => console.log(line) } = options;
  const undo: (() => Promise<void> | void)[] = [];
  const unwind = async () => {
    for (let step = undo.pop(); step !== undefined; step = undo.pop()) await step();
  };
  const checkStopped = () => {
    if (signal.aborted) throw new LocalRunError('STOPPED', 'stopped before it was ready');
  };
  try {
    // First, so that its address is known (a port of 0 is picked now) when the backend starts.
    const web = await serveWebBuild(null, WEB_HOST, settings.webPort).catch((error: unknown) => {
      throw listenError(error, 'WEB_LISTEN_FAILED', `${WEB_HOST}:${settings.webPort} for the web app`, 'AQUENTA_WEB_PORT');
    });
    undo.push(() => web.close());
    checkStopped();
    const { host, port } = settings.backend;
    const backend = await startWithConfig({ ...settings.backend, passwordResetUrl: settings.passwordResetUrl ?? web.url }).catch((error: unknown) => {
      throw listenError(error, 'BACKEND_LISTEN_FAILED', `${host}:${port} for the backend`, 'AQUENTA_PORT / AQUENTA_HOST');
    });
    undo.push(() => backend.close());
    checkStopped();

    let webDir = settings.prebuiltDir;
    if (webDir === null) {
      const outDir = newBuildDir(settings.buildsDir);
      undo.push(() => rmSync(outDir, { recursive: true, force: true }));
      log(`building the web app into ${outDir}…`);
      await build(outDir, { EXPO_PUBLIC_BACKEND_HOST: settings.appBackendHost, EXPO_PUBLIC_BACKEND_PORT: String(backend.port) }, signal);
      webDir = outDir;
    }
    checkStopped();
    web.switchTo(webDir);
    if (existsSync(settings.buildsDir)) removeEndedBuilds(settings.buildsDir, webDir);

    let stopping: Promise<void> | null = null;
    return {
      webUrl: web.url,
      backendUrl: `http://${backend.host}:${backend.port}`,
      storageUrl: `http://${backend.host}:${backend.port}/v0/b/${backend.bucket}`,
      webDir,
      stop: () => (stopping ??= unwind()),
    };
  } catch (error) {
    await unwind();
    throw error;
  }
}
