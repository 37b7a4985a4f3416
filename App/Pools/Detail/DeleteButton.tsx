import { Pressable, StyleSheet, Text } from 'react-native';

import { Metrics } from '../../Theme';
import { ALERT_RED } from '../poolColors';
import { texts } from '../texts';

export function DeleteButton({ onPress, disabled }: { readonly onPress: () => void; readonly disabled: boolean }) {
  return (
    <Pressable
      testID="detail-delete"
      accessibilityRole="button"
      accessibilityLabel={texts.buttons.delete}
      disabled={disabled}
      onPress={onPress}
      style={styles.delete}
    >
      <Text style={styles.deleteText}>{texts.buttons.delete}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  delete: {
    width: Metrics.screenWidth / 3,
    height: 44,
    marginTop: 15,
    marginBottom: 30,
    borderRadius: 22,
    backgroundColor: ALERT_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: 'white', fontWeight: '700', fontSize: 16 },
});
