/** One Identity Toolkit (or Secure Token) call as the SDK would make it, answered raw. */
export interface IdentityAnswer {
  status: number;
  /** The refusal's message (`INVALID_OOB_CODE`, `WEAK_PASSWORD : ...`), or null for a success. */
  error: string | null;
  body: Record<string, unknown>;
}

export async function callIdentity(port: number, method: string, body: object, init: { headers?: Record<string, string> } = {}): Promise<IdentityAnswer> {
  const host = method === 'token' ? 'securetoken.googleapis.com/v1/token' : `identitytoolkit.googleapis.com/v1/accounts:${method}`;
  const form = method === 'token';
  const answer = await fetch(`http://127.0.0.1:${port}/${host}?key=local-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json', ...init.headers },
    body: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
  });
  const json = (await answer.json()) as Record<string, unknown> & { error?: { message?: string } };
  return { status: answer.status, error: json.error?.message ?? null, body: json };
}
