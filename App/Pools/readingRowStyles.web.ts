import { StyleSheet, type ViewStyle } from 'react-native';

import type { ReadingRowStyles } from './readingRowStyles';

// The browser skips laying out and painting the rows scrolled out of sight, keeping the room
// they take; a page of fifty rows is mostly below the screen when it arrives.
const offscreenSkipped = { contentVisibility: 'auto', containIntrinsicSize: 'auto 92px' } as ViewStyle;

/** The box of one reading in the history list. */
export const rowStyles = StyleSheet.create({
  row: { paddingVertical: 8, ...offscreenSkipped },
}) satisfies ReadingRowStyles;
