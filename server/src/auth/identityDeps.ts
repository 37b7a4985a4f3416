import type { Account, AccountStore } from './accounts';
import type { AuthThrottle } from './authThrottle';
import type { PasswordResetCodes } from './passwordResetCodes';
import type { ResetMail } from './resetMail';
import type { TokenService } from './tokens';

/** What the identity routes (sign-in, sign-up, password reset and change) work with. */
export interface IdentityDeps {
  accounts: AccountStore;
  tokens: TokenService;
  resetCodes: PasswordResetCodes;
  resetMail: ResetMail;
  throttle: AuthThrottle;
  emailEnumerationProtection: boolean;
  /** Told once a password change or reset has ended the account's sessions. */
  sessionsEnded: (account: Account) => Promise<void>;
}
