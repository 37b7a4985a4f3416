import { reportTokenOfPath } from '../Pools/Reports/reportToken';

/** The token of the report the page's address names (`/bao-cao/<token>`), which opens without signing in. */
export function publicReportToken(): string | null {
  return reportTokenOfPath(window.location.pathname);
}
