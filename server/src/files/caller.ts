import type { AccountStore } from '../auth/accounts';
import { accountClaims } from '../auth/accountClaims';
import { tokenRevoked } from '../auth/sessions';
import { TokenError, type TokenService } from '../auth/tokens';
import type { RealtimeDatabase } from '../database/realtimeDatabase';
import type { AuthInfo } from '../rules/types';
import { StorageError, type Caller } from './storageRoutes';

/**
 * The caller of a Storage request, from `Authorization: Firebase <ID token>`. A forged, foreign or
 * expired token, or one of a session a password change ended, is refused (401). The
 * token's `active` and `admin` claims stand only while the account's record still says so: a
 * deactivated account's token, unexpired, does not pass here.
 */
export function storageCaller(tokens: TokenService, accounts: AccountStore, database: Pick<RealtimeDatabase, 'read'>): Caller {
  return async (header) => {
    if (header === undefined || header === '') return null;
    const token = /^Firebase (.+)$/.exec(header)?.[1];
    if (token === undefined) throw new StorageError(401, 'The Authorization header must be "Firebase <ID token>".');
    let verified;
    try {
      verified = await tokens.verifyIdToken(token);
    } catch (error) {
      if (error instanceof TokenError) throw new StorageError(401, `Invalid token: ${error.message}`);
      throw error;
    }
    const account = accounts.findByUid(verified.auth.uid);
    if (!account || account.disabled || tokenRevoked(account, verified.issuedAt, verified.authTime)) throw new StorageError(401, 'The token no longer stands.');
    const live = accountClaims(database, account.uid);
    const claims = verified.auth.token;
    const auth: AuthInfo = {
      uid: verified.auth.uid,
      token: { ...claims, active: claims.active === true && live.active, admin: claims.admin === true && live.admin },
    };
    return auth;
  };
}
