import { randomBytes } from 'node:crypto';

import type { BackendContext } from './context';
import { getAt } from './tree/values';
import { hashPassword } from './auth/passwords';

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
  if (!account) {
    const generated = ctx.config.admin ? null : randomBytes(12).toString('base64url');
    account = ctx.accounts.create(email, await hashPassword(ctx.config.admin?.password ?? generated ?? ''));
    if (!account) throw new Error(`could not create the administrator ${email}`);
    if (generated) {
      ctx.log.info(`created the administrator ${email} with the password ${generated} (shown only this once)`);
    }
  }
  const recordPath = ['root', 'users', account.uid];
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
