import type { TextStyle, ViewStyle } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { Metrics } from './Metrics';

type StyleTable = Record<string, ViewStyle | TextStyle>;

const screen = {
  mainContainer: { flex: 1, backgroundColor: Colors.transparent },
  backgroundImage: { position: 'absolute', top: 0, left: 0, bottom: 0, right: 0 },
  container: { flex: 1, paddingTop: Metrics.baseMargin, backgroundColor: Colors.transparent },
  section: { margin: Metrics.section, padding: Metrics.baseMargin },
  sectionText: { ...Fonts.style.normal, color: Colors.snow, textAlign: 'center' },
  subtitle: { color: Colors.snow },
  titleText: { ...Fonts.style.h2, fontSize: 14, color: Colors.text },
} as const satisfies StyleTable;

export const ApplicationStyles = {
  screen,
  darkLabelContainer: { borderBottomColor: Colors.border, borderBottomWidth: 1 },
  darkLabel: { fontFamily: Fonts.type.bold, color: Colors.snow },
  groupContainer: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  sectionTitle: {
    ...Fonts.style.h4,
    color: Colors.coal,
    backgroundColor: Colors.ricePaper,
    textAlign: 'center',
    borderColor: Colors.ember,
    borderWidth: 1,
  },
} as const satisfies Record<string, StyleTable | ViewStyle | TextStyle>;
