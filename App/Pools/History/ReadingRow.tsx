import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../Theme';
import { ALERT_RED, CLO_COLOR, PH_COLOR } from '../poolColors';
import { readingRowText, ROW_LOOK, type ReadingRowProps } from './readingRowText';

/** One reading in the history list: when, by whom and how, the levels and clarity, the doses shown then. */
export const ReadingRow = memo(function ReadingRow({ reading, first }: ReadingRowProps) {
  const text = readingRowText(reading);
  return (
    <View testID="history-entry" style={first ? styles.row : [styles.row, styles.divided]}>
      <Text testID="history-entry-at" style={[styles.line, styles.at]}>
        {text.at}
      </Text>
      <Text style={styles.small}>
        <Text testID="history-entry-by">{text.by}</Text>
        {text.source}
      </Text>
      <Text testID="history-entry-levels" style={[styles.line, styles.ph]}>
        {text.ph}
        <Text style={styles.clo}>{text.clo}</Text>
        <Text style={styles.clarity}>{text.clarity}</Text>
      </Text>
      <Text testID="history-entry-doses" style={[styles.line, styles.doses]}>
        {text.dosesLabel}
        <Text style={styles.ph}>{text.phDose}</Text>
        {text.chemical !== '' && <Text style={styles.chemical}>{text.chemical}</Text>}
        {text.between}
        <Text style={styles.clo}>{text.cloDose}</Text>
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: ROW_LOOK.paddingVertical },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.steel },
  line: { fontSize: ROW_LOOK.fontSize, lineHeight: ROW_LOOK.lineHeight, color: Colors.textBlack },
  at: { fontWeight: '700' },
  small: { fontSize: ROW_LOOK.smallFontSize, lineHeight: ROW_LOOK.smallLineHeight, color: Colors.charcoal },
  ph: { fontWeight: '700', color: PH_COLOR },
  clo: { fontWeight: '700', color: CLO_COLOR },
  clarity: { fontWeight: '600', color: Colors.textOf },
  doses: { fontSize: ROW_LOOK.smallFontSize, fontWeight: '600' },
  chemical: { fontWeight: '400', color: ALERT_RED },
});
