/** Printing the report where the device can; a phone shares the link instead. */
export const canPrintReport = false;
export function printReport(): void {}
/** Installs the page's print layout; nothing to install on a phone. */
export function usePrintLayout(): void {}
