import type { Account, AccountStore } from './accounts';
import { refuse } from './requestFields';
import { TokenError, type TokenService } from './tokens';

/** The tokens of a signed-in session, as the Identity Toolkit answers a sign-in (or a password change). */
export async function sessionAnswer(accounts: AccountStore, tokens: TokenService, account: Account, authTime = Math.floor(Date.now() / 1000)) {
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
 * The account an ID token given to the auth API stands for, and when its sign-in was. A token
 * issued before the account's password last changed is refused as expired, as Firebase does.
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
  if (verified.issuedAt < validSince(account)) refuse('TOKEN_EXPIRED');
  return { account, authTime: verified.authTime };
}
