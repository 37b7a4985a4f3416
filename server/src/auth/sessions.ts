import { sessionEnded, sessionsEndedAt, type Account, type AccountStore } from './accounts';
import { refuse } from './requestFields';
import { TokenError, type TokenService } from './tokens';

/**
 * When a sign-in now happened, in seconds: now, but after the second in which the account last
 * ended its sessions, so that a session begun in that very second (the device that changed the
 * password) is not taken for one it ended.
 */
export function newSessionAuthTime(account: Account, now = Date.now()): number {
  return Math.max(Math.floor(now / 1000), (sessionsEndedAt(account) ?? -Infinity) + 1);
}

/** The tokens of a signed-in session, as the Identity Toolkit answers a sign-in (or a password change). */
export async function sessionAnswer(accounts: AccountStore, tokens: TokenService, account: Account, authTime = newSessionAuthTime(account)) {
  const idToken = await tokens.signIdToken({ uid: account.uid, email: account.email, authTime });
  return {
    localId: account.uid,
    email: account.email,
    displayName: '',
    idToken,
    refreshToken: accounts.issueRefreshToken(account.uid, authTime),
    expiresIn: String(tokens.idTokenTtlSeconds),
  };
}

/** Seconds since the epoch from which the account's tokens are valid: its last password change. */
export function validSince(account: Account): number {
  return Math.floor(account.passwordUpdatedAt / 1000);
}

/**
 * Whether an ID token of the account (issued and signed in at those seconds) is no longer good:
 * issued before its password was set, or of a session a later password change ended.
 */
export function tokenRevoked(account: Account, issuedAt: number, authTime: number): boolean {
  return issuedAt < validSince(account) || sessionEnded(account, authTime);
}

/**
 * The account an ID token given to the auth API stands for, and when its sign-in was. A token
 * of an ended session is refused as expired, as Firebase does.
 */
export async function tokenCaller(accounts: AccountStore, tokens: TokenService, idToken: unknown): Promise<{ account: Account; authTime: number }> {
  let verified;
  try {
    verified = await tokens.verifyIdToken(idToken);
  } catch (error) {
    if (error instanceof TokenError) refuse(error.reason === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
    throw error;
  }
  const account = accounts.findByUid(verified.auth.uid);
  if (!account) refuse('USER_NOT_FOUND');
  if (tokenRevoked(account, verified.issuedAt, verified.authTime)) refuse('TOKEN_EXPIRED');
  return { account, authTime: verified.authTime };
}
