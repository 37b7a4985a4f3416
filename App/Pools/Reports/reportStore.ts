import type { DatabaseOperations } from '../../Backend/database';
import { timestampNow } from '../../Shared/timestamp';
import { parseReport, type ReportRecord } from './reportRecord';
import { isReportToken } from './reportToken';

export const reportPath = (token: string) => `root/reports/${token}`;
export const reportLinkPath = (poolKey: string, visitKey: string) => `root/reportLinks/${poolKey}/${visitKey}`;

/** A visit's report link as its pool's people see it. */
export interface ReportLink {
  readonly token: string;
  readonly showPrices: boolean;
}

const asPromise = (write: (done: (error: Error | null) => void) => void) =>
  new Promise<void>((resolve, reject) => write((error) => (error === null ? resolve() : reject(error))));

/** The reports of one backend: made, read and revoked with their visits' links, each in one write. */
export function reportStore(backend: Pick<DatabaseOperations, 'readValue' | 'updatePaths'>) {
  return {
    /** The link of a visit's report, null while it has none. */
    async linkOf(poolKey: string, visitKey: string): Promise<ReportLink | null> {
      const { value } = await backend.readValue(reportLinkPath(poolKey, visitKey));
      const token = (value as { token?: unknown } | null)?.token;
      return isReportToken(token) ? { token, showPrices: (value as { showPrices?: unknown }).showPrices === true } : null;
    },

    /** Writes the report under its token and the visit's link to it, together. */
    publish(token: string, report: ReportRecord): Promise<void> {
      return asPromise((done) =>
        backend.updatePaths(
          {
            [reportPath(token)]: report,
            [reportLinkPath(report.poolKey, report.visitKey)]: { token, showPrices: report.showPrices, at: timestampNow() },
          },
          done,
        ),
      );
    },

    /** Ends a link: the report and the visit's link to it go together. */
    revoke(token: string, poolKey: string, visitKey: string): Promise<void> {
      return asPromise((done) => backend.updatePaths({ [reportPath(token)]: null, [reportLinkPath(poolKey, visitKey)]: null }, done));
    },

    /** A report by its token; null when there is none (revoked, or never made). */
    async read(token: string): Promise<ReportRecord | null> {
      const { value } = await backend.readValue(reportPath(token));
      return parseReport(value);
    },
  };
}
