import type { Logger } from '../config/logger';

/** A password reset "mail" as the local backend keeps it, shaped like the Auth emulator's list. */
export interface SentCode {
  email: string;
  oobCode: string;
  oobLink: string;
  requestType: 'PASSWORD_RESET';
}

/** The latest codes kept for the local-only list; older ones are still valid, only no longer listed. */
const KEPT_CODES = 100;

/**
 * The local stand-in for mail: like the official Auth emulator, the backend prints each reset link
 * to its output, and keeps the latest ones in memory for a local-only route to list.
 */
export class ResetMail {
  private readonly sent: SentCode[] = [];

  /** `resetUrl` is the web app's address, which reads `mode` and `oobCode` from its query. */
  constructor(
    private readonly resetUrl: string,
    private readonly log: Logger,
  ) {}

  send(email: string, oobCode: string): void {
    const link = new URL(this.resetUrl);
    link.searchParams.set('mode', 'resetPassword');
    link.searchParams.set('oobCode', oobCode);
    const oobLink = link.toString();
    this.sent.push({ email, oobCode, oobLink, requestType: 'PASSWORD_RESET' });
    if (this.sent.length > KEPT_CODES) this.sent.shift();
    this.log.info(`Password reset for ${email}: ${oobLink}`);
  }

  recent(): readonly SentCode[] {
    return this.sent;
  }
}
