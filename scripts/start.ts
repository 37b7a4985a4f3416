import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { buildWeb } from './buildWeb';
import { serveWebBuild } from './webServer';

// One command for a local run: the backend, a fresh web build pointed at it, and a static server.
const root = resolve(__dirname, '..');
const backendHost = process.env.EXPO_PUBLIC_BACKEND_HOST ?? '127.0.0.1';
const backendPort = process.env.EXPO_PUBLIC_BACKEND_PORT ?? '9000';
const webPort = Number(process.env.AQUENTA_WEB_PORT ?? '8080');
const dataDir = process.env.AQUENTA_DATA_DIR ?? resolve(root, '.data/backend');

async function main(): Promise<void> {
  const backend = spawn(
    process.execPath,
    [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, 'server/src/cli.ts'), '--port', backendPort, '--data', dataDir],
    { stdio: 'inherit', env: process.env },
  );
  backend.on('exit', (code) => {
    console.error(`backend stopped (exit ${code ?? 'signal'})`);
    process.exit(code ?? 1);
  });

  console.log('building the web app…');
  const outDir = resolve(root, 'dist');
  await buildWeb(outDir, { EXPO_PUBLIC_BACKEND_HOST: backendHost, EXPO_PUBLIC_BACKEND_PORT: backendPort });
  const web = await serveWebBuild(outDir, '127.0.0.1', webPort);
  console.log(`\nAquenta is running: open ${web.url}\n(backend on http://${backendHost}:${backendPort}; Ctrl+C stops both)`);

  const stop = () => {
    backend.removeAllListeners('exit');
    backend.kill('SIGTERM');
    void web.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
