import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { buildWeb } from '../../scripts/buildWeb';
import { serveWebBuild, type WebServer } from '../../scripts/webServer';
import { benchDataDir, startBenchBackend, type BenchBackend } from '../backend';
import { cleanUpAll, onCleanup, stopOnSignals } from '../processes';

/** Where the browser benchmarks keep their builds (git-ignored, beside the test builds). */
export function benchArtifactDir(name: string): string {
  const dir = resolve(__dirname, '../../.test-artifacts/bench', name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** The bytes of every JavaScript file an export holds: what the page could ever load. */
export function exportedScriptBytes(outDir: string): number {
  const dir = join(outDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((total, name) => total + statSync(join(dir, name)).size, 0);
}

/**
 * Refuses every request that would leave this machine, so a benchmark never measures (or waits
 * on) the outside world; returns the addresses it refused.
 */
export async function keepOnLoopback(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      refused.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  return refused;
}

/**
 * A backend with the real rules and a web build pointed at it, served from 127.0.0.1 (the start's
 * avatar lookup goes to the same server, so no request leaves the machine); both are stopped at
 * the end of the bench.
 */
export async function startBenchWeb(name: string, what: string): Promise<{ backend: BenchBackend; web: WebServer }> {
  const backend = await startBenchBackend(benchDataDir());
  onCleanup(() => backend.stop());
  const outDir = benchArtifactDir(name);
  const web = await serveWebBuild(outDir);
  onCleanup(() => web.close());
  console.log(`Exporting the web build for ${what}…`);
  await buildWeb(outDir, {
    EXPO_PUBLIC_BACKEND_HOST: '127.0.0.1',
    EXPO_PUBLIC_BACKEND_PORT: String(backend.port),
    EXPO_PUBLIC_API_BASE_URL: `${web.url}github-api`,
  });
  return { backend, web };
}

/** Runs a browser benchmark to its end, stops everything it started, and exits 1 on a failure. */
export function runBrowserBench(main: () => Promise<void>): void {
  stopOnSignals();
  main()
    .then(
      () => 0,
      (error: unknown) => {
        console.error(error);
        return 1;
      },
    )
    .then(async (code) => {
      await cleanUpAll();
      process.exit(code);
    });
}
