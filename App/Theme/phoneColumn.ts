import { StyleSheet } from 'react-native';

import { Metrics } from './Metrics';

/**
 * The phone-wide column of a screen, centred in a window wider than a phone; on a phone it is the
 * whole width. On a scrolling body's content it keeps the scroll bar at the window's edge.
 */
export const phoneColumn = StyleSheet.create({
  content: { width: '100%', maxWidth: Metrics.screenWidth, alignSelf: 'center' },
});
