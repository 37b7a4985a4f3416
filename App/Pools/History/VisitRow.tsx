import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../Theme';
import type { VisitView } from '../visitRecord';
import { reportTexts } from '../Reports/texts';
import { visitRowText } from './visitRowText';
import { PhotoThumbnails } from '../Photos/PhotoThumbnails';
import { useStoredPhotos } from '../Photos/useStoredPhotos';

/** The visit's photos, before the work then after, shown as they arrive in Storage. */
function VisitRowPhotos({ paths }: { readonly paths: readonly string[] }) {
  const photos = useStoredPhotos(paths);
  return <PhotoThumbnails photos={photos} testID="history-visit-photos" />;
}

/** One visit in the history list: "Lượt chăm sóc", when and by whom, the levels, the work, the chemicals and the total, and its photos. */
export const VisitRow = memo(function VisitRow({ visit, first, onReport }: { readonly visit: VisitView; readonly first: boolean; readonly onReport?: (visit: VisitView) => void }) {
  const text = visitRowText(visit);
  const lines = [text.levels, text.work, text.chemicals, text.notes].filter((line) => line !== '');
  return (
    <View testID="history-visit" style={first ? styles.row : [styles.row, styles.divided]}>
      <Text testID="history-visit-title" style={styles.title}>
        {text.title}
      </Text>
      <Text style={styles.small}>{`${text.at}  ·  ${text.by}`}</Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      {text.total !== '' && (
        <Text testID="history-visit-total" style={styles.total}>
          {text.total}
        </Text>
      )}
      {visit.photos.before.length + visit.photos.after.length > 0 && <VisitRowPhotos paths={[...visit.photos.before, ...visit.photos.after]} />}
      {onReport !== undefined && visit.status === 'done' && (
        <Pressable testID="history-visit-report" accessibilityRole="button" onPress={() => onReport(visit)} style={styles.report}>
          <Text style={styles.reportText}>{reportTexts.open}</Text>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: 8, paddingLeft: 8, borderLeftWidth: 3, borderLeftColor: Colors.textOf },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.steel },
  title: { fontSize: 14, lineHeight: 20, fontWeight: '700', color: Colors.textOf },
  small: { fontSize: 13, lineHeight: 18, color: Colors.charcoal },
  line: { fontSize: 14, lineHeight: 20, color: Colors.textBlack },
  total: { fontSize: 14, lineHeight: 20, fontWeight: '700', color: Colors.textBlack },
  report: { alignSelf: 'flex-start', marginTop: 6, paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14, borderWidth: 1, borderColor: Colors.textOf },
  reportText: { fontSize: 13, fontWeight: '600', color: Colors.textOf },
});
