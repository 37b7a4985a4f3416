import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { BrowserContext } from 'playwright-core';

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
