/** The token of the report the app was opened at, for a page anyone may open; phones open reports in a browser. */
export function publicReportToken(): string | null {
  return null;
}
