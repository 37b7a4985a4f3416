import { makeDataDir, removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { writeRulesFile } from './rulesFixture';

const LIMIT = 65536;

describe('auth request bodies and their limit', () => {
  let backend: BackendProcess;

  beforeAll(async () => {
    const dataDir = makeDataDir();
    backend = await spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: writeRulesFile(dataDir) } });
  });

  afterAll(async () => {
    await backend.stop();
    removeDataDir(backend.dataDir);
  });

  /** A sign-up body of exactly `bytes` bytes, padded inside its JSON. */
  function bodyOf(bytes: number): string {
    const start = `{"email":"pad${bytes}@example.com","password":"right-password","returnSecureToken":true,"pad":"`;
    return `${start}${'x'.repeat(bytes - start.length - 2)}"}`;
  }

  it.each([
    { name: 'a body at the limit is taken', bytes: LIMIT, status: 200 },
    { name: 'a body one byte over the limit', bytes: LIMIT + 1, status: 413 },
    { name: 'a body a few times the limit', bytes: LIMIT * 4, status: 413 },
  ])('$name: answered $status with a JSON body', async ({ bytes, status }) => {
    const body = bodyOf(bytes);
    expect(Buffer.byteLength(body)).toBe(bytes);
    const answer = await fetch(`http://127.0.0.1:${backend.port}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(status);
    const json = (await answer.json()) as { error?: { code: number; message: string } };
    if (status === 413) expect(json.error).toMatchObject({ code: 413, message: 'PAYLOAD_TOO_LARGE' });
    else expect(json.error).toBeUndefined();
  });
});
