import { useEffect } from 'react';

export const canPrintReport = true;

export function printReport(): void {
  window.print();
}

// A4 with its margins; the buttons left off the paper; the scrolling boxes around the report
// opened to their full height, so every page of it prints and not only what fits the window.
const PRINT_CSS = `
@page { size: A4; margin: 14mm 12mm; }
@media print {
  html, body, div:has([data-testid="report"]) { background: white !important; }
  html, body { height: auto !important; overflow: visible !important; }
  [data-testid="report-actions"] { display: none !important; }
  #root, div:has([data-testid="report"]) { height: auto !important; min-height: 0 !important; max-height: none !important; overflow: visible !important; }
  [data-testid="report"] { max-width: none !important; padding: 0 !important; }
  [data-testid="report-reading"], [data-testid="report-chemical"], [data-testid="report-photo"] { break-inside: avoid; }
  * { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
}`;

/** Adds the print stylesheet to the page while the report is shown. */
export function usePrintLayout(): void {
  useEffect(() => {
    const style = document.createElement('style');
    style.setAttribute('data-report-print', '');
    style.textContent = PRINT_CSS;
    document.head.appendChild(style);
    return () => style.remove();
  }, []);
}
