export const API_KEY = 'local-api-key';

export interface SignedIn {
  idToken: string;
  uid: string;
}

export class IdentityError extends Error {
  readonly code = 'BENCH_IDENTITY_FAILED';

  constructor(action: string, status: number, body: string) {
    super(`${action} answered ${status}: ${body.slice(0, 200)}`);
    this.name = 'IdentityError';
  }
}

async function call(port: number, action: 'signUp' | 'signInWithPassword', email: string, password: string): Promise<SignedIn> {
  const url = `http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=${API_KEY}`;
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
    signal: AbortSignal.timeout(30_000),
  });
  const text = await reply.text();
  if (!reply.ok) throw new IdentityError(action, reply.status, text);
  const { idToken, localId } = JSON.parse(text) as { idToken: string; localId: string };
  return { idToken, uid: localId };
}

/** The auth REST calls the SDK makes, for the seeding client that does without the SDK. */
export const signUp = (port: number, email: string, password: string) => call(port, 'signUp', email, password);
export const signIn = (port: number, email: string, password: string) => call(port, 'signInWithPassword', email, password);
