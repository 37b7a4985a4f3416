/** The browser's share dialog where it has one, else the link copied. */
export function shareReportLink(url: string, title: string): Promise<boolean> {
  if (typeof navigator.share === 'function') {
    return navigator.share({ url, title }).then(
      () => true,
      () => false,
    );
  }
  return copyReportLink(url);
}

export function copyReportLink(url: string): Promise<boolean> {
  return navigator.clipboard.writeText(url).then(
    () => true,
    () => false,
  );
}

/** Opens the report's page, whose print layout prints it on A4. */
export function printReportLink(url: string): void {
  window.open(url, '_blank', 'noopener');
}
export const canPrintLink = true;
