import { post, type Route, type RouteHandler } from '../http/router';
import { sessionEnded, type Account } from './accounts';
import type { IdentityDeps } from './identityDeps';
import { hashPassword, UNMATCHABLE_HASH, verifyPassword } from './passwords';
import { passwordResetRoutes } from './passwordResetRoutes';
import { emailField, newPasswordField, passwordField, refuse, textField } from './requestFields';
import { sessionAnswer, tokenCaller, validSince } from './sessions';

function accountInfo(account: Account) {
  return {
    localId: account.uid,
    email: account.email,
    emailVerified: false,
    // Firebase never shows the hash either; its presence marks a password account.
    passwordHash: 'UkVEQUNURUQ=',
    passwordUpdatedAt: account.passwordUpdatedAt,
    providerUserInfo: [{ providerId: 'password', email: account.email, federatedId: account.email, rawId: account.email }],
    validSince: String(validSince(account)),
    disabled: account.disabled,
    createdAt: String(account.createdAt),
    lastLoginAt: String(account.lastLoginAt ?? account.createdAt),
  };
}

/**
 * The account an e-mail and password stand for, or the refusal the SDK expects. With e-mail
 * enumeration protection an unknown e-mail and a wrong password read alike.
 */
async function checkedPassword(deps: IdentityDeps, email: string, password: string): Promise<Account> {
  const account = deps.accounts.findByEmail(email);
  const matches = await verifyPassword(password, account?.passwordHash ?? UNMATCHABLE_HASH);
  if (deps.emailEnumerationProtection) {
    if (!account || !matches) refuse('INVALID_LOGIN_CREDENTIALS');
    if (account.disabled) refuse('USER_DISABLED');
  } else {
    if (!account) refuse('EMAIL_NOT_FOUND');
    if (account.disabled) refuse('USER_DISABLED');
    if (!matches) refuse('INVALID_PASSWORD');
  }
  return account;
}

/** A password change needs a sign-in this recent, as Firebase asks; the app signs in again first. */
const RECENT_SIGN_IN_SECONDS = 5 * 60;

/** What `accounts:update` may change here: the password alone. */
const UPDATABLE = new Set(['idToken', 'password', 'returnSecureToken', 'tenantId']);

/** The Identity Toolkit and Secure Token endpoints the SDK calls for e-mail and password accounts. */
export function identityRoutes(deps: IdentityDeps): Map<string, Route> {
  const { accounts, tokens, throttle } = deps;

  const signUp: RouteHandler = async (body, client) => {
    const email = emailField(body, 'MISSING_EMAIL');
    const password = newPasswordField(body, 'password');
    throttle.signUp(client);
    // With enumeration protection a taken address is refused as Firebase then refuses it: with the
    // answer a wrong sign-in gets, which names no account.
    const taken = deps.emailEnumerationProtection ? 'INVALID_LOGIN_CREDENTIALS' : 'EMAIL_EXISTS';
    if (accounts.findByEmail(email)) refuse(taken);
    const account = accounts.create(email, await hashPassword(password));
    if (!account) refuse(taken);
    accounts.recordLogin(account.uid);
    return { kind: 'identitytoolkit#SignupNewUserResponse', ...(await sessionAnswer(accounts, tokens, account)) };
  };

  const signInWithPassword: RouteHandler = async (body, client) => {
    const email = emailField(body, 'INVALID_EMAIL');
    const password = passwordField(body, 'password');
    const account = await throttle.guess(email, client, () => checkedPassword(deps, email, password));
    accounts.recordLogin(account.uid);
    return { kind: 'identitytoolkit#VerifyPasswordResponse', registered: true, ...(await sessionAnswer(accounts, tokens, account)) };
  };

  const lookup: RouteHandler = async (body) => {
    const { account } = await tokenCaller(accounts, tokens, body.idToken);
    return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [accountInfo(account)] };
  };

  /** `updatePassword`: a new password for the signed-in account, which ends its other sessions. */
  const update: RouteHandler = async (body) => {
    const { account, authTime } = await tokenCaller(accounts, tokens, body.idToken);
    if (account.disabled) refuse('USER_DISABLED');
    const unsupported = Object.keys(body).find((field) => !UPDATABLE.has(field));
    if (unsupported !== undefined) refuse(`INVALID_ARGUMENT : ${unsupported.slice(0, 64)} cannot be changed here`);
    const password = newPasswordField(body, 'password');
    if (Math.floor(Date.now() / 1000) - authTime > RECENT_SIGN_IN_SECONDS) refuse('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    const changed = accounts.changePassword(account.uid, await hashPassword(password));
    await deps.sessionsEnded(changed);
    // This device goes on in a session of its own, begun with the change.
    const session = await sessionAnswer(accounts, tokens, changed);
    return { kind: 'identitytoolkit#SetAccountInfoResponse', ...accountInfo(changed), ...session };
  };

  const refresh: RouteHandler = async (body) => {
    if (body.grant_type !== 'refresh_token') refuse('INVALID_GRANT_TYPE');
    const refreshToken = textField(body, 'refresh_token', 'MISSING_REFRESH_TOKEN');
    const grant = accounts.findRefreshToken(refreshToken);
    if (!grant) refuse('INVALID_REFRESH_TOKEN');
    const account = accounts.findByUid(grant.uid);
    if (!account) refuse('USER_NOT_FOUND');
    if (account.disabled) refuse('USER_DISABLED');
    // Refused as Firebase refuses an ended session, which the SDK takes as its sign-out.
    if (sessionEnded(account, grant.authTime)) refuse('TOKEN_EXPIRED');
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

  const handlers: [string, RouteHandler][] = [
    ['/identitytoolkit.googleapis.com/v1/accounts:signUp', signUp],
    ['/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', signInWithPassword],
    ['/identitytoolkit.googleapis.com/v1/accounts:lookup', lookup],
    ['/identitytoolkit.googleapis.com/v1/accounts:update', update],
    ['/securetoken.googleapis.com/v1/token', refresh],
    ...passwordResetRoutes(deps),
  ];
  const routes = new Map(handlers.map(([path, handler]) => [path, post(handler)]));
  routes.set(`/emulator/v1/projects/${tokens.projectIdentifier}/oobCodes`, {
    method: 'GET',
    localOnly: true,
    handle: async () => ({ oobCodes: deps.resetMail.recent() }),
  });
  return routes;
}
