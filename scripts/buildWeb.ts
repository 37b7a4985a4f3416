import { spawn } from 'node:child_process';

/**
 * Exports the web build of the Expo project in `projectDir` (this project by default) into
 * `outDir`; `env` carries the EXPO_PUBLIC_* settings to inline.
 */
export function buildWeb(outDir: string, env: Record<string, string> = {}, projectDir = process.cwd()): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: projectDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`web export failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
}
