import type { RouteHandler } from '../http/router';
import type { Account } from './accounts';
import type { IdentityDeps } from './identityDeps';
import { hashPassword } from './passwords';
import { emailField, newPasswordField, refuse, textField } from './requestFields';

/**
 * Password resets. Firebase calls the code that the mail carries an out-of-band ("oob") code.
 * Requests are limited per e-mail and per address; a wrong code is a failed guess of the address.
 */
export function passwordResetRoutes(deps: IdentityDeps): [string, RouteHandler][] {
  const { accounts, resetCodes, throttle } = deps;

  const sendOobCode: RouteHandler = async (body, client) => {
    if (body.requestType === undefined) refuse('MISSING_REQ_TYPE');
    if (body.requestType !== 'PASSWORD_RESET') refuse('INVALID_REQ_TYPE');
    const email = emailField(body, 'MISSING_EMAIL');
    throttle.resetRequest(email, client);
    const account = accounts.findByEmail(email);
    // With enumeration protection the answer is the same whether or not the account can be reset.
    if (!deps.emailEnumerationProtection) {
      if (!account) refuse('EMAIL_NOT_FOUND');
      if (account.disabled) refuse('USER_DISABLED');
    }
    if (account && !account.disabled) deps.resetMail.send(account.email, resetCodes.issue(account.uid));
    return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email };
  };

  /** The account a code stands for, or the refusal of a wrong guess. */
  const codeAccount = async (code: string): Promise<Account> => {
    const check = resetCodes.check(code);
    if (check === 'invalid') refuse('INVALID_OOB_CODE');
    if (check === 'expired') refuse('EXPIRED_OOB_CODE');
    return accounts.findByUid(check.uid) ?? refuse('INVALID_OOB_CODE');
  };

  /** Checks a code (`oobCode` alone) or uses it to set a new password (`newPassword` too). */
  const resetPassword: RouteHandler = async (body, client) => {
    const code = textField(body, 'oobCode', 'MISSING_OOB_CODE');
    const newPassword = body.newPassword === undefined ? null : newPasswordField(body, 'newPassword');
    const account = await throttle.guess(null, client, () => codeAccount(code));
    if (account.disabled) refuse('USER_DISABLED');
    if (newPassword !== null) {
      const changed = accounts.changePassword(account.uid, await hashPassword(newPassword));
      throttle.passwordReset(account.email);
      await deps.sessionsEnded(changed);
    }
    return { kind: 'identitytoolkit#ResetPasswordResponse', email: account.email, requestType: 'PASSWORD_RESET' };
  };

  return [
    ['/identitytoolkit.googleapis.com/v1/accounts:sendOobCode', sendOobCode],
    ['/identitytoolkit.googleapis.com/v1/accounts:resetPassword', resetPassword],
  ];
}
