/*
 * Checks that the backend refuses text with unpaired surrogates, both over the raw database
 * connection and in the auth API, and stores nothing from it. One backend and one authenticated
 * raw client are shared by all tests, and the restart test replaces both. The tests also share the
 * stored data, so the checks that nothing was stored rely on the earlier tests having left nothing
 * behind.
 */
import { makeDataDir, removeDataDir, spawnBackend, type BackendProcess } from './backendProcess';
import { PROJECT_ID } from './devices';
import { callIdentity } from './identityApi';
import { connectRaw, type RawClient } from './rawClient';
import { writeRulesFile } from './rulesFixture';
import { TEST_TOKEN_SECRET as SECRET } from './suite';
import { idTokenClaims, signToken } from './tokens';


// Lone surrogates reach the backend as JSON escapes ("\ud800"), which JSON.stringify writes for them.
describe('text that is not well-formed UTF-16', () => {
  let backend: BackendProcess;
  let client: RawClient;
  // A function, because `backend` is assigned only in `beforeAll`; each call writes the rules file
  // again.
  const rulesPath = () => writeRulesFile(backend.dataDir);

  // The rules open `/open` only to signed-in callers, so each new connection has to authenticate
  // before it is handed out. Otherwise a refusal could come from the rules instead of the text.
  async function connect(): Promise<RawClient> {
    const opened = await connectRaw(backend.port);
    expect(await opened.request('auth', { cred: signToken(idTokenClaims(PROJECT_ID), SECRET) })).toMatchObject({ s: 'ok' });
    return opened;
  }

  beforeAll(async () => {
    const dataDir = makeDataDir();
    backend = await spawnBackend({ dataDir, env: { AQUENTA_RULES_PATH: writeRulesFile(dataDir), AQUENTA_TOKEN_SECRET: SECRET } });
    client = await connect();
  });

  afterAll(async () => {
    client.close();
    await backend.stop();
    removeDataDir(backend.dataDir);
  });

  it.each([
    { name: 'a key of the path written', action: 'p', body: { p: '/open/s\ud800', d: 1 } },
    { name: 'a key of the object written', action: 'p', body: { p: '/open/x', d: { 's\udbff': 1 } } },
    { name: 'a text value deep in it', action: 'p', body: { p: '/open/x', d: { a: { b: ['fine', 'broken\udc00'] } } } },
    { name: 'a child path of an update', action: 'm', body: { p: '/open', d: { 'x/s\ud800': 1 } } },
    { name: 'a value of an update', action: 'm', body: { p: '/open', d: { x: '\ud83c' } } },
    { name: 'an onDisconnect write', action: 'o', body: { p: '/open/x', d: 'gone\ud800' } },
    { name: 'a listened path', action: 'q', body: { p: '/open/s\ud800', h: '' } },
  ])('refuses $name as invalid_data, storing nothing', async ({ action, body }) => {
    // Checking the explanation as well as the status ties the refusal to the malformed text and
    // not to some other fault in the request.
    expect(await client.request(action, body)).toMatchObject({ s: 'invalid_data', d: expect.stringContaining('not well-formed') });
    // Read after each row, whichever path it used; for the rows that write to `/open/x` it shows
    // that no part of the value was kept.
    expect(await client.request('g', { p: '/open/x', q: {} })).toEqual({ s: 'ok', d: null });
  });

  it('keeps keys that differ only after a lone surrogate apart by refusing them, and well-formed text outside the BMP through a restart', async () => {
    expect(await client.request('p', { p: '/open/keys', d: { 's\ud800': 1 } })).toMatchObject({ s: 'invalid_data' });
    expect(await client.request('p', { p: '/open/keys', d: { 's\udbff': 2 } })).toMatchObject({ s: 'invalid_data' });
    const paired = { 's🏊': 1, 's🌊': 2, text: 'Hồ bơi 🏊 sạch' };
    expect(await client.request('p', { p: '/open/paired', d: paired })).toEqual({ s: 'ok', d: '' });
    client.close();
    await backend.stop();
    // The shared variables are reassigned so that later tests and `afterAll` use the new process
    // and connection, not the closed ones.
    backend = await spawnBackend({ dataDir: backend.dataDir, env: { AQUENTA_RULES_PATH: rulesPath(), AQUENTA_TOKEN_SECRET: SECRET } });
    client = await connect();
    // Reading all of `/open` and comparing exactly shows that the pairs came through the restart
    // and that none of the refused writes left a key.
    expect(await client.request('g', { p: '/open', q: {} })).toEqual({ s: 'ok', d: { paired } });
  });

  it.each([
    { name: 'an e-mail at sign-up', method: 'signUp', body: { email: 'a\ud800@example.com', password: 'right-password' }, error: 'INVALID_EMAIL' },
    { name: 'a password at sign-up', method: 'signUp', body: { email: 'new@example.com', password: 'right-pass\udbff' }, error: 'INVALID_ARGUMENT : Password must be well-formed Unicode text' },
    { name: 'an e-mail at sign-in', method: 'signInWithPassword', body: { email: 'a\ud800@example.com', password: 'right-password' }, error: 'INVALID_EMAIL' },
    { name: 'a password at sign-in', method: 'signInWithPassword', body: { email: 'new@example.com', password: '\udc00right' }, error: 'INVALID_ARGUMENT : Password must be well-formed Unicode text' },
    { name: 'an e-mail of a reset request', method: 'sendOobCode', body: { requestType: 'PASSWORD_RESET', email: 'a\ud800@example.com' }, error: 'INVALID_EMAIL' },
  ])('refuses $name with the auth API\'s error for a bad argument, creating no account', async ({ method, body, error }) => {
    // The whole error text is compared, so the rows with a bad password also fix the explanation
    // after the code.
    expect(await callIdentity(backend.port, method, body)).toMatchObject({ status: 400, error });
    // Nothing like it was stored: the same e-mail with a well-formed password is still free.
    expect(await callIdentity(backend.port, 'signInWithPassword', { email: 'new@example.com', password: 'right-password' })).toMatchObject({ error: 'EMAIL_NOT_FOUND' });
  });
});
