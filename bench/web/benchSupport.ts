import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { BrowserContext } from 'playwright-core';

/** Where the browser benchmarks keep their builds (git-ignored, beside the test builds). */
export function benchArtifactDir(name: string): string {
  const dir = resolve(__dirname, '../../.test-artifacts/bench', name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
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

/** Rejects once `timeoutMs` has passed, naming what did not finish. */
export function withinTime<T>(work: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${timeoutMs} ms`)), timeoutMs);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
