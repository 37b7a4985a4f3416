import { StyleSheet, type ViewStyle } from 'react-native';

/** The styles each platform gives a reading's box in the history list. */
export interface ReadingRowStyles {
  readonly row: ViewStyle;
}

/** The box of one reading in the history list. */
export const rowStyles = StyleSheet.create({
  row: { paddingVertical: 8 },
}) satisfies ReadingRowStyles;
