import { HttpError, type RequestBody, type RouteHandler } from '../http/router';
import type { Account, AccountStore } from './accounts';
import { hashPassword, MIN_PASSWORD_LENGTH, UNMATCHABLE_HASH, verifyPassword } from './passwords';
import { TokenError, type TokenService } from './tokens';

export interface IdentityDeps {
  accounts: AccountStore;
  tokens: TokenService;
  emailEnumerationProtection: boolean;
}

const MAX_EMAIL_LENGTH = 254;
// Firebase accepts any address of the form local@domain.tld; the app checks stricter forms itself.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function refuse(message: string): never {
  throw new HttpError(400, message);
}

function textField(body: RequestBody, name: string, missing: string): string {
  const value = body[name];
  if (value === undefined || value === '') refuse(missing);
  if (typeof value !== 'string') refuse(`INVALID_${name.toUpperCase()}`);
  return value;
}

function checkEmail(email: string): void {
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_FORM.test(email)) refuse('INVALID_EMAIL');
}

async function signedInAnswer(deps: IdentityDeps, account: Account) {
  const authTime = Math.floor(Date.now() / 1000);
  deps.accounts.recordLogin(account.uid);
  const idToken = await deps.tokens.signIdToken({ uid: account.uid, email: account.email, authTime });
  return {
    localId: account.uid,
    email: account.email,
    displayName: '',
    idToken,
    refreshToken: deps.accounts.issueRefreshToken(account.uid, authTime),
    expiresIn: String(deps.tokens.idTokenTtlSeconds),
  };
}

function accountInfo(account: Account) {
  return {
    localId: account.uid,
    email: account.email,
    emailVerified: false,
    // Firebase never shows the hash either; its presence marks a password account.
    passwordHash: 'UkVEQUNURUQ=',
    passwordUpdatedAt: account.passwordUpdatedAt,
    providerUserInfo: [{ providerId: 'password', email: account.email, federatedId: account.email, rawId: account.email }],
    validSince: String(Math.floor(account.createdAt / 1000)),
    disabled: account.disabled,
    createdAt: String(account.createdAt),
    lastLoginAt: String(account.lastLoginAt ?? account.createdAt),
  };
}

/** The Identity Toolkit and Secure Token endpoints the SDK calls for e-mail and password accounts. */
export function identityRoutes(deps: IdentityDeps): Map<string, RouteHandler> {
  const { accounts, tokens } = deps;

  const signUp: RouteHandler = async (body) => {
    const email = textField(body, 'email', 'MISSING_EMAIL');
    checkEmail(email);
    const password = textField(body, 'password', 'MISSING_PASSWORD');
    if (password.length < MIN_PASSWORD_LENGTH) {
      refuse(`WEAK_PASSWORD : Password should be at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    if (accounts.findByEmail(email)) refuse('EMAIL_EXISTS');
    const account = accounts.create(email, await hashPassword(password));
    if (!account) refuse('EMAIL_EXISTS');
    return { kind: 'identitytoolkit#SignupNewUserResponse', ...(await signedInAnswer(deps, account)) };
  };

  const signInWithPassword: RouteHandler = async (body) => {
    const email = textField(body, 'email', 'INVALID_EMAIL');
    checkEmail(email);
    const password = textField(body, 'password', 'MISSING_PASSWORD');
    const account = accounts.findByEmail(email);
    const matches = await verifyPassword(password, account?.passwordHash ?? UNMATCHABLE_HASH);
    if (deps.emailEnumerationProtection) {
      if (!account || !matches) refuse('INVALID_LOGIN_CREDENTIALS');
      if (account.disabled) refuse('USER_DISABLED');
    } else {
      if (!account) refuse('EMAIL_NOT_FOUND');
      if (account.disabled) refuse('USER_DISABLED');
      if (!matches) refuse('INVALID_PASSWORD');
    }
    return { kind: 'identitytoolkit#VerifyPasswordResponse', registered: true, ...(await signedInAnswer(deps, account)) };
  };

  const lookup: RouteHandler = async (body) => {
    let uid: string;
    try {
      uid = (await tokens.verifyIdToken(body.idToken)).auth.uid;
    } catch (error) {
      if (error instanceof TokenError) refuse(error.reason === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
      throw error;
    }
    const account = accounts.findByUid(uid);
    if (!account) refuse('USER_NOT_FOUND');
    return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [accountInfo(account)] };
  };

  const refresh: RouteHandler = async (body) => {
    if (body.grant_type !== 'refresh_token') refuse('INVALID_GRANT_TYPE');
    const refreshToken = textField(body, 'refresh_token', 'MISSING_REFRESH_TOKEN');
    const grant = accounts.findRefreshToken(refreshToken);
    if (!grant) refuse('INVALID_REFRESH_TOKEN');
    const account = accounts.findByUid(grant.uid);
    if (!account) refuse('USER_NOT_FOUND');
    if (account.disabled) refuse('USER_DISABLED');
    const idToken = await tokens.signIdToken({ uid: account.uid, email: account.email, authTime: grant.authTime });
    const expiresIn = String(tokens.idTokenTtlSeconds);
    return {
      access_token: idToken,
      id_token: idToken,
      expires_in: expiresIn,
      token_type: 'Bearer',
      refresh_token: refreshToken,
      user_id: account.uid,
      project_id: tokens.projectIdentifier,
    };
  };

  return new Map([
    ['/identitytoolkit.googleapis.com/v1/accounts:signUp', signUp],
    ['/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', signInWithPassword],
    ['/identitytoolkit.googleapis.com/v1/accounts:lookup', lookup],
    ['/securetoken.googleapis.com/v1/token', refresh],
  ]);
}
