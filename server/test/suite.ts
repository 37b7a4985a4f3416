import { makeDataDir, removeDataDir, spawnBackend, type BackendProcess, type ProcessLimits } from './backendProcess';
import { openDevice, type Device } from './devices';
import { writeRulesFile } from './rulesFixture';

/** The ID token secret of the suites' backends, so that a test can sign tokens of its own. */
export const TEST_TOKEN_SECRET = 'a-test-secret-that-is-long-enough-0123456789';

export interface BackendSuite {
  /** A backend with the protocol rules and the test secret, `defaults` and then `env` over them. */
  start(env?: Record<string, string>, ulimits?: ProcessLimits): Promise<BackendProcess>;
  /** A new SDK device on the backend. */
  device(backend: BackendProcess): Device;
}

/** The backends and devices of one test file, all closed, stopped and removed after it. */
export function backendSuite(defaults: Record<string, string> = {}): BackendSuite {
  const backends: BackendProcess[] = [];
  const devices: Device[] = [];
  afterAll(async () => {
    await Promise.all(devices.map((device) => device.close()));
    for (const backend of backends) {
      await backend.stop();
      removeDataDir(backend.dataDir);
    }
  });
  return {
    async start(env = {}, ulimits) {
      const dataDir = makeDataDir();
      const backend = await spawnBackend({
        dataDir,
        env: { AQUENTA_RULES_PATH: writeRulesFile(dataDir), AQUENTA_TOKEN_SECRET: TEST_TOKEN_SECRET, ...defaults, ...env },
        ulimits,
      });
      backends.push(backend);
      return backend;
    },
    device(backend) {
      const device = openDevice(backend.port);
      devices.push(device);
      return device;
    },
  };
}

/** The SDK's `auth/...` code of a refusal, or null when the call succeeds. */
export function refusalCode(call: Promise<unknown>): Promise<string | null> {
  return call.then(
    () => null,
    (error: { code?: string }) => error.code ?? String(error),
  );
}
