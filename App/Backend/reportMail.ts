import type { Auth } from 'firebase/auth';

import type { BackendMode } from '../Config/settings';

export interface ReportMail {
  /** The report's token and the pool it belongs to; the address as the customer's record holds it. */
  readonly poolKey: string;
  readonly token: string;
  readonly email: string;
}

/**
 * `sent` when the backend took the mail; `noService` where the backend mails nothing (a Firebase
 * project without a mail service), and the phone's own mail program is the way.
 */
export type ReportMailResult = 'sent' | 'noService';

export interface ReportMailOperations {
  /** Rejects when the backend refuses or cannot be reached. */
  send(mail: ReportMail): Promise<ReportMailResult>;
}

/** The local backend's route that mails a customer their report's link. */
export const REPORT_MAIL_ROUTE = '/aquenta/v1/reports:sendMail';

/** Mailing reports through the backend, signed with the signed-in account's ID token. */
export function reportMailOperations(auth: Auth, mode: BackendMode, post: typeof fetch = fetch): ReportMailOperations {
  return {
    send: async ({ poolKey, token, email }) => {
      if (mode.kind !== 'local') return 'noService';
      const user = auth.currentUser;
      if (user === null) throw new Error('no signed-in account');
      const idToken = await user.getIdToken();
      const answer = await post(`http://${mode.host}:${mode.port}${REPORT_MAIL_ROUTE}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken, poolKey, token, email }),
      });
      if (!answer.ok) throw new Error(`the report mail was refused (${answer.status})`);
      return 'sent';
    },
  };
}
