import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { removeDataDir, spawnBackend } from '../server/test/backendProcess';
import { buildWeb } from '../scripts/buildWeb';
import { serveWebBuild } from '../scripts/webServer';
import { STACK_FILE, type E2EStack } from './stack';

// One backend and one web build for the whole browser suite: the export takes longer than the tests.
export default async function globalSetup(): Promise<void> {
  const artifacts = resolve(__dirname, '../.test-artifacts');
  mkdirSync(artifacts, { recursive: true });
  const outDir = join(artifacts, 'web');
  // The server reads files per request, so it can start before the build exists; its address also
  // stands in for the avatar lookup's API, keeping every request of the suite on this machine, and
  // is where the backend's printed password reset links point.
  const web = await serveWebBuild(outDir);
  const backend = await spawnBackend({ env: { AQUENTA_PASSWORD_RESET_URL: web.url } }).catch(async (error: unknown) => {
    await web.close();
    throw error;
  });
  try {
    await buildWeb(outDir, {
      EXPO_PUBLIC_BACKEND_HOST: '127.0.0.1',
      EXPO_PUBLIC_BACKEND_PORT: String(backend.port),
      EXPO_PUBLIC_API_BASE_URL: `${web.url}github-api`,
    });
  } catch (error) {
    await Promise.all([web.close(), backend.stop()]);
    removeDataDir(backend.dataDir);
    throw error;
  }
  globalThis.__AQUENTA_E2E__ = { backend, web };
  const stack: E2EStack = { webUrl: web.url, backendUrl: `http://127.0.0.1:${backend.port}` };
  writeFileSync(STACK_FILE, JSON.stringify(stack));
}
