import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { writeServiceWorker } from './serviceWorker';
import { spawnTied } from './tiedProcess';

const ROOT = resolve(__dirname, '..');

export type BuildProblem = 'BUILD_FAILED' | 'BUILD_STOPPED';

export class BuildError extends Error {
  constructor(
    readonly code: BuildProblem,
    message: string,
  ) {
    super(message);
    this.name = 'BuildError';
  }
}

export interface BuildOptions {
  /** Stops the export early. */
  signal?: AbortSignal;
  /** The Expo project to export; this one by default. */
  projectDir?: string;
}

/**
 * Exports the web build into `outDir`, with the service worker that keeps it for starts without
 * network; `env` carries the EXPO_PUBLIC_* settings to inline. The export cannot outlive this process.
 */
export async function buildWeb(outDir: string, env: Record<string, string> = {}, { signal, projectDir = ROOT }: BuildOptions = {}): Promise<void> {
  if (signal?.aborted) throw new BuildError('BUILD_STOPPED', 'the web export was stopped');
  // Metro keeps its transform cache under the temporary folder, shared by every export on the
  // machine, and the EXPO_PUBLIC_* values inlined into a module do not key it: an export running
  // beside another with other settings could pick up that one's backend address. Each export gets
  // a temporary folder of its own.
  const scratch = mkdtempSync(join(tmpdir(), 'aquenta-export-'));
  const run = spawnTied('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: scratch, ...env },
  });
  let output = '';
  for (const stream of run.output) stream.on('data', (chunk: Buffer) => (output += chunk.toString()));
  signal?.addEventListener('abort', run.kill, { once: true });
  try {
    const code = await run.exited;
    if (signal?.aborted) throw new BuildError('BUILD_STOPPED', 'the web export was stopped');
    if (code !== 0) throw new BuildError('BUILD_FAILED', `web export failed (exit ${String(code)}):\n${output.slice(-4000)}`);
    writeServiceWorker(outDir);
  } finally {
    signal?.removeEventListener('abort', run.kill);
    run.kill();
    rmSync(scratch, { recursive: true, force: true });
  }
}
