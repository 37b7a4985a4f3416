import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

import type { AuthInfo, Json } from '../rules/types';

export const TOKEN_SECRET_FILE = 'token-secret';

/** Loads the signing secret: the setting if given, else the data directory's file, created 0600 once. */
export function loadTokenSecret(dataDir: string, configured: string | null): Uint8Array {
  if (configured !== null) return new TextEncoder().encode(configured);
  const file = join(dataDir, TOKEN_SECRET_FILE);
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(48).toString('base64'), { mode: 0o600, flag: 'wx' });
  }
  chmodSync(file, 0o600);
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

export type TokenRefusal = 'expired' | 'invalid';

export class TokenError extends Error {
  constructor(readonly reason: TokenRefusal, message: string) {
    super(message);
    this.name = 'TokenError';
  }
}

export interface IdTokenSubject {
  uid: string;
  email: string;
  /** Seconds since the epoch of the sign-in the token descends from. */
  authTime: number;
}

/** The custom claims an account's tokens carry, looked up as each token is signed. */
export type ClaimsOf = (uid: string) => Readonly<Record<string, boolean>>;

/** Signs and verifies ID tokens shaped like Firebase's (HS256 with the backend's own secret). */
export class TokenService {
  private readonly issuer: string;

  constructor(
    private readonly secret: Uint8Array,
    private readonly projectId: string,
    private readonly ttlSeconds: number,
    private readonly claimsOf: ClaimsOf = () => ({}),
  ) {
    this.issuer = `https://securetoken.google.com/${projectId}`;
  }

  get idTokenTtlSeconds(): number {
    return this.ttlSeconds;
  }

  get projectIdentifier(): string {
    return this.projectId;
  }

  async signIdToken(subject: IdTokenSubject): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({
      ...this.claimsOf(subject.uid),
      auth_time: subject.authTime,
      user_id: subject.uid,
      email: subject.email,
      email_verified: false,
      firebase: { identities: { email: [subject.email] }, sign_in_provider: 'password' },
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(this.issuer)
      .setAudience(this.projectId)
      .setSubject(subject.uid)
      .setIssuedAt(now)
      .setExpirationTime(now + this.ttlSeconds)
      .sign(this.secret);
  }

  /**
   * The token's caller, expiry (milliseconds), and when it was issued and its sign-in happened
   * (seconds); throws TokenError for a forged, foreign or expired token.
   */
  async verifyIdToken(token: unknown): Promise<{ auth: AuthInfo; expiresAt: number; issuedAt: number; authTime: number }> {
    if (typeof token !== 'string' || token.length === 0) throw new TokenError('invalid', 'Missing token.');
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        issuer: this.issuer,
        audience: this.projectId,
        requiredClaims: ['sub', 'exp', 'iat'],
      }));
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw new TokenError('expired', 'Auth token is expired.');
      throw new TokenError('invalid', 'Invalid token.');
    }
    const uid = payload.sub;
    if (typeof uid !== 'string' || uid === '' || typeof payload.exp !== 'number') {
      throw new TokenError('invalid', 'Invalid token.');
    }
    return {
      auth: { uid, token: payload as { [claim: string]: Json } },
      expiresAt: payload.exp * 1000,
      issuedAt: payload.iat as number,
      authTime: typeof payload.auth_time === 'number' ? payload.auth_time : (payload.iat as number),
    };
  }
}

/** Opaque tokens (refresh tokens, password reset codes): handed out once, kept only as their SHA-256. */
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashOpaqueToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
