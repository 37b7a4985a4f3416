/*
 * Builds ID token claims and signs them by hand, so that tests can present tokens with any
 * content, secret or header.
 */
import { createHmac } from 'node:crypto';

function base64url(value: object | string): string {
  return Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
}

/** An HS256 JWT made by hand, to present tokens the backend never issued. */
export function signToken(claims: object, secret: string, header: object = { alg: 'HS256', typ: 'JWT' }): string {
  // The signature covers the encoded text itself, so exactly this string must also be sent.
  const unsigned = `${base64url(header)}.${base64url(claims)}`;
  return `${unsigned}.${createHmac('sha256', secret).update(unsigned).digest('base64url')}`;
}

export function idTokenClaims(projectId: string, overrides: object = {}): object {
  // JWT times are in seconds, not milliseconds.
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    sub: 'someone',
    user_id: 'someone',
    auth_time: now,
    iat: now,
    exp: now + 3600,
    ...overrides,
  };
}
