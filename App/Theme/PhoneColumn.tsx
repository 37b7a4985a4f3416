import { StyleSheet, View, type ViewProps } from 'react-native';

import { Metrics } from './Metrics';

/**
 * The phone-wide column of a screen, centred in a window wider than a phone; on a phone it is the
 * whole width. For a scrolling body, `phoneColumn.content` does the same to the scrolled content,
 * so that the scroll bar stays at the window's edge.
 */
export function PhoneColumn({ style, ...rest }: ViewProps) {
  return <View style={[phoneColumn.fill, phoneColumn.content, style]} {...rest} />;
}

export const phoneColumn = StyleSheet.create({
  fill: { flex: 1 },
  content: { width: '100%', maxWidth: Metrics.screenWidth, alignSelf: 'center' },
});
