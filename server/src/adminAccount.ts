import { randomBytes } from 'node:crypto';

import { ConfigError } from './config';
import type { BackendContext } from './context';
import type { Node } from './tree/types';
import { getAt } from './tree/nodes';
import { sessionsEndedAt, type Account } from './auth/accounts';
import { hashPassword, verifyPassword } from './auth/passwords';
import { REVOCATIONS_PATH } from './auth/revocations';

export const DEFAULT_ADMIN_EMAIL = 'admin@aquenta.vn';

function timestampText(): string {
  return new Date().toISOString();
}

/**
 * Makes sure the administrator exists and can enter: the account from the settings, or on a first
 * start `admin@aquenta.vn` with a random password that is printed this once. The account's record
 * is written by the backend itself, since no rule lets anyone create an administrator; a record
 * that was deactivated or made an ordinary account (by another administrator, or an edit of the
 * data) is made an active administrator's again, so that nobody is locked out for good.
 */
export async function ensureAdminAccount(ctx: BackendContext): Promise<void> {
  const email = ctx.config.admin?.email ?? DEFAULT_ADMIN_EMAIL;
  let account = ctx.accounts.findByEmail(email);
  if (account) {
    await checkNotSquatted(ctx, account.uid, account.passwordHash, email);
  } else {
    const generated = ctx.config.admin ? null : randomBytes(12).toString('base64url');
    account = ctx.accounts.create(email, await hashPassword(ctx.config.admin?.password ?? generated ?? ''));
    if (!account) throw new Error(`could not create the administrator ${email}`);
    if (generated) {
      ctx.log.info(`created the administrator ${email} with the password ${generated} (shown only this once)`);
    }
  }
  await recordEndedSessions(ctx, account);
  const recordPath = adminRecordPath(account.uid);
  const record = ctx.database.read(recordPath);
  if (record !== null) {
    const repairs = [
      ...(getAt(record, ['isActive']) === true ? [] : [{ path: [...recordPath, 'isActive'], value: true }]),
      ...(getAt(record, ['accType']) === 'admin' ? [] : [{ path: [...recordPath, 'accType'], value: 'admin' }]),
    ];
    if (repairs.length === 0) return;
    await ctx.database.writeTrusted(repairs);
    ctx.log.info(`made ${email} an active administrator again`);
    return;
  }
  await ctx.database.writeTrusted([
    {
      path: recordPath,
      value: {
        uid: account.uid,
        username: email,
        fullName: 'Administrator',
        local: 1,
        accType: 'admin',
        phoneNumber: '',
        isActive: true,
        createAt: timestampText(),
        updateAt: timestampText(),
      },
    },
  ]);
}

/**
 * `set-admin-password` ends the administrator's sessions while no backend runs, so the time the
 * rules compare tokens with is written at the next start.
 */
async function recordEndedSessions(ctx: BackendContext, account: Account): Promise<void> {
  const endedAt = sessionsEndedAt(account);
  const path = [...REVOCATIONS_PATH, account.uid];
  if (endedAt !== null && ctx.database.read(path) !== endedAt) await ctx.database.writeTrusted([{ path, value: endedAt }]);
}

function adminRecordPath(uid: string): string[] {
  return ['root', 'users', uid];
}

function isAdminRecord(record: Node): boolean {
  return record !== null && getAt(record, ['accType']) === 'admin';
}

/**
 * An account the settings name that is not an administrator already is made one only when the
 * configured password is its own: anyone could have signed that address up before the operator
 * chose it, and would otherwise become administrator with a password of their own. An
 * administrator whose password was set since (`set-admin-password`) keeps it.
 */
async function checkNotSquatted(ctx: BackendContext, uid: string, passwordHash: string, email: string): Promise<void> {
  if (isAdminRecord(ctx.database.read(adminRecordPath(uid)))) return;
  const password = ctx.config.admin?.password;
  if (password !== undefined && (await verifyPassword(password, passwordHash))) return;
  throw new ConfigError(
    'AQUENTA_ADMIN_EMAIL',
    `${email} is an existing account that is not an administrator, and AQUENTA_ADMIN_PASSWORD is not its password, ` +
      'so it is not made administrator: choose another address, or, if the account is yours, set its password ' +
      'with `npm run backend -- set-admin-password --data <data directory>` (backend stopped) and start again',
  );
}
