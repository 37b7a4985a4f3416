import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../Theme';
import { texts } from '../texts';

/** The title of a sheet that shows how doses are worked out, and its "Đóng" (`<testID>-title`, `<testID>-close`). */
export function ExplainSheetHeader({ title, onClose, testID }: { readonly title: string; readonly onClose: () => void; readonly testID: string }) {
  return (
    <View style={styles.header}>
      <Text testID={`${testID}-title`} accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text testID={`${testID}-close`} accessibilityRole="button" onPress={onClose} style={styles.close}>
        {texts.labels.closeDialog}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 20, fontWeight: '700', color: Colors.textBlack },
  close: { fontSize: 17, fontWeight: '600', color: Colors.textOf, paddingVertical: 4, paddingLeft: 12 },
});
