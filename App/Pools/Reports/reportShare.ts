import { Share } from 'react-native';

/** Hands the link to the phone's share sheet, which also copies it; resolves false when it cannot. */
export function shareReportLink(url: string, title: string): Promise<boolean> {
  return Share.share({ message: url, title }).then(
    () => true,
    () => false,
  );
}

/** A phone copies through its share sheet. */
export const copyReportLink = shareReportLink;

/** Where a phone prints: the report's page in the browser, which has the print layout. */
export const printReportLink: (url: string) => void = () => undefined;
export const canPrintLink = false;
