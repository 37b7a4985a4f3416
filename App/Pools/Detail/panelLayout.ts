import { StyleSheet } from 'react-native';

import { Colors, Metrics } from '../../Theme';

/** The width the detail screen's panels share. */
export const PANEL_WIDTH = Metrics.screenWidth / 1.1;
export const PANEL_BLUE = Colors.textOf;

export const panelStyles = StyleSheet.create({
  section: { width: PANEL_WIDTH, marginTop: 15 },
  sectionLabel: { fontSize: 16, fontWeight: '600', color: Colors.textBlack, marginBottom: 8 },
  pills: { flexDirection: 'row', justifyContent: 'space-between' },
  badgeText: { color: 'white', fontWeight: '700', fontSize: 15 },
});
