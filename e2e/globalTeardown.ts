import { removeDataDir } from '../server/test/backendProcess';

export default async function globalTeardown(): Promise<void> {
  const running = globalThis.__AQUENTA_E2E__;
  if (!running) return;
  await running.web.close();
  await running.backend.stop();
  removeDataDir(running.backend.dataDir);
}
