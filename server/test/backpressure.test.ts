import { makeDataDir, removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { PROJECT_ID } from './devices';
import { connectRaw, type RawClient } from './rawClient';
import { writeRulesFile } from './rulesFixture';
import { idTokenClaims, signToken } from './tokens';

const SECRET = 'a-test-secret-that-is-long-enough-0123456789';
// Before answers were written as the socket drained, a connection was closed once it buffered 4 × this.
const MAX_MESSAGE_BYTES = 100_000;
const STALL_MS = 1000;
const CHILDREN = 600;
const CHILD_TEXT_LENGTH = 50_000;
const STALL_LOG = 'closing a database connection: client read nothing';
const stallCount = (output: string): number => output.split(STALL_LOG).length - 1;

function untilTrue(check: () => boolean, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = setInterval(() => {
      if (check()) {
        clearInterval(poll);
        resolve();
      } else if (Date.now() - started > timeoutMs) {
        clearInterval(poll);
        reject(new Error('timed out'));
      }
    }, 20);
  });
}

describe('answers larger than a socket buffers', () => {
  let backend: BackendProcess;
  const open: RawClient[] = [];

  async function signedIn(): Promise<RawClient> {
    const client = await connectRaw(backend.port);
    open.push(client);
    expect(await client.request('auth', { cred: signToken(idTokenClaims(PROJECT_ID), SECRET) })).toMatchObject({ s: 'ok' });
    return client;
  }

  beforeAll(async () => {
    const dataDir = makeDataDir();
    backend = await spawnBackend({
      dataDir,
      env: {
        AQUENTA_RULES_PATH: writeRulesFile(dataDir),
        AQUENTA_TOKEN_SECRET: SECRET,
        AQUENTA_MAX_MESSAGE_BYTES: String(MAX_MESSAGE_BYTES),
        AQUENTA_STALLED_CLIENT_TIMEOUT_MS: String(STALL_MS),
      },
    });
    // About 30 MB: more than the loopback socket's buffers on both sides can hold.
    const seeder = await signedIn();
    const writes = Array.from({ length: CHILDREN }, (_, i) =>
      seeder.request('p', { p: `/open/big/c${i}`, d: `${i}:`.padEnd(CHILD_TEXT_LENGTH, 'x') }),
    );
    for (const answer of await Promise.all(writes)) expect(answer.s).toBe('ok');
  }, 60_000);

  afterEach(async () => {
    await Promise.all(open.splice(0).map((client) => (client.close(), client.closed)));
  });

  afterAll(async () => {
    await backend.stop();
    removeDataDir(backend.dataDir);
  });

  it('serves a listen far larger than the old buffer limit whole to a client that reads it', async () => {
    const reader = await signedIn();
    expect(await reader.request('q', { p: '/open/big', h: '' })).toEqual({ s: 'ok', d: {} });
    const [first] = reader.pushes as { d: { a: string; b: { p: string; d: Record<string, string> } } }[];
    expect(first?.d.a).toBe('d');
    expect(first?.d.b.p).toBe('open/big');
    const children = first?.d.b.d ?? {};
    expect(Object.keys(children)).toHaveLength(CHILDREN);
    for (let i = 0; i < CHILDREN; i += 1) expect(children[`c${i}`]).toBe(`${i}:`.padEnd(CHILD_TEXT_LENGTH, 'x'));
    expect(stallCount(backend.output())).toBe(0);
  }, 60_000);

  it('closes a client that stops reading, once, and goes on serving the others meanwhile', async () => {
    const stalled = await signedIn();
    stalled.socket.send(JSON.stringify({ t: 'd', d: { r: 99, a: 'q', b: { p: '/open/big', h: '' } } }));
    stalled.socket.pause();

    const other = await signedIn();
    for (let i = 0; i < 5; i += 1) {
      expect(await other.request('p', { p: '/open/alive', d: i })).toEqual({ s: 'ok', d: '' });
      expect(await other.request('g', { p: '/open/alive', q: {} })).toEqual({ s: 'ok', d: i });
    }

    await untilTrue(() => stallCount(backend.output()) > 0, STALL_MS * 20);
    stalled.socket.resume();
    await stalled.closed;
    // Give a second close, were there one, the time to be logged.
    await new Promise((resolve) => setTimeout(resolve, STALL_MS * 2));
    expect(stallCount(backend.output())).toBe(1);

    const after = await signedIn();
    expect(await after.request('g', { p: '/open/alive', q: {} })).toEqual({ s: 'ok', d: 4 });
  }, 60_000);
});
