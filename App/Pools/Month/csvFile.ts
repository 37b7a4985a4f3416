import { Share } from 'react-native';

/** Hands the CSV to the phone's share sheet (mail, files, a spreadsheet app). */
export function saveCsv(_fileName: string, text: string): void {
  void Share.share({ message: text }).catch(() => undefined);
}
