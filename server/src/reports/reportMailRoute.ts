import { isEmailValid } from '../../../common/emailAddress';
import type { AccountStore } from '../auth/accounts';
import { AttemptCounter } from '../auth/attemptCounter';
import { tokenRevoked } from '../auth/sessions';
import { TokenError, type TokenService } from '../auth/tokens';
import type { Logger } from '../config/logger';
import type { RealtimeDatabase } from '../database/realtimeDatabase';
import { HttpError, post, type Route, type RouteHandler } from '../http/router';
import { getAt } from '../tree/nodes';

/** Where the app asks the backend to mail a customer a report's link. */
export const REPORT_MAIL_PATH = '/aquenta/v1/reports:sendMail';

/** Mails one account may ask for per hour: a day's visits and their resends, not a mailing list. */
const MAILS_PER_HOUR = 30;
const HOUR_MS = 60 * 60 * 1000;
/** Accounts whose counts are held at once; the least recently used are forgotten first. */
const COUNTED_ACCOUNTS = 10_000;

/** A push key or a report token: it stands in a database path without naming another location. */
const KEY = /^[-0-9A-Za-z_]{1,64}$/;

export interface ReportMailDeps {
  tokens: TokenService;
  accounts: AccountStore;
  database: Pick<RealtimeDatabase, 'read'>;
  /** The web app's address; a report opens at `<site>/bao-cao/<token>`. */
  siteUrl: string;
  log: Logger;
  now?: () => number;
}

function keyField(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || !KEY.test(value)) throw new HttpError(400, `INVALID_${name.toUpperCase()}`);
  return value;
}

/**
 * The local stand-in for mailing a customer their report: the backend prints the mail, as it
 * prints a password reset link. Only an active administrator or the pool's own technician (its
 * maker or the one it is given to) may send it, only for a report of that pool, and only so many
 * times an hour.
 */
export function reportMailRoute(deps: ReportMailDeps): [string, Route] {
  const now = deps.now ?? Date.now;
  const counter = new AttemptCounter({ max: MAILS_PER_HOUR, windowMs: HOUR_MS, lockMs: 0 }, COUNTED_ACCOUNTS);

  /** The caller's uid from a verified, standing ID token of an account the backend holds. */
  const caller = async (idToken: unknown): Promise<string> => {
    let verified;
    try {
      verified = await deps.tokens.verifyIdToken(idToken);
    } catch (error) {
      if (error instanceof TokenError) throw new HttpError(401, 'INVALID_ID_TOKEN');
      throw error;
    }
    const account = deps.accounts.findByUid(verified.auth.uid);
    if (!account || account.disabled || tokenRevoked(account, verified.issuedAt, verified.authTime)) throw new HttpError(401, 'INVALID_ID_TOKEN');
    return account.uid;
  };

  const handle: RouteHandler = async (body) => {
    const uid = await caller(body.idToken);
    const poolKey = keyField(body, 'poolKey');
    const token = keyField(body, 'token');
    const email = body.email;
    if (typeof email !== 'string' || !isEmailValid(email)) throw new HttpError(400, 'INVALID_EMAIL');

    const user = deps.database.read(['root', 'users', uid]);
    const username = user === null ? undefined : getAt(user, ['username']);
    const active = user !== null && getAt(user, ['isActive']) === true && typeof username === 'string';
    const isAdmin = active && getAt(user, ['accType']) === 'admin';
    const pool = deps.database.read(['root', 'pools', poolKey]);
    const looksAfter = pool !== null && (getAt(pool, ['createBy']) === username || getAt(pool, ['assignedTo']) === username);
    // A report of another pool or none at all reads as a refusal, so the answer tells nothing of other tokens.
    const reportPool = deps.database.read(['root', 'reports', token, 'poolKey']);
    if (!active || !(isAdmin || looksAfter) || reportPool !== poolKey) throw new HttpError(403, 'PERMISSION_DENIED');

    const at = now();
    if (counter.refused(uid, at)) throw new HttpError(429, 'TOO_MANY_ATTEMPTS_TRY_LATER');
    counter.start(uid, at);
    const link = `${deps.siteUrl.replace(/\/+$/, '')}/bao-cao/${token}`;
    deps.log.info(`Report e-mail to ${email}: ${link}`);
    return { sent: true };
  };

  return [REPORT_MAIL_PATH, post(handle)];
}
