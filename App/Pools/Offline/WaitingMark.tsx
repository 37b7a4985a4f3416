import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { texts } from '../texts';

const COLOR = 'rgb(133,100,4)';

/** The small mark of a pool a change waits for: on its card, and beside its name on the detail screen. */
export function WaitingMark({ style, compact = false }: { readonly style?: StyleProp<ViewStyle>; readonly compact?: boolean }) {
  return (
    <View testID="card-waiting" style={[styles.mark, compact && styles.compact, style]}>
      {!compact && <MaterialIcons name="cloud-upload" size={11} color={COLOR} />}
      <Text style={[styles.text, compact && styles.compactText]}>{texts.sync.pendingMark}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: 'rgb(255,243,205)',
    borderWidth: 1,
    borderColor: 'rgb(240,160,0)',
  },
  text: { marginLeft: 2, fontSize: 11, fontWeight: '700', color: COLOR },
  compact: { paddingHorizontal: 4 },
  compactText: { marginLeft: 0, fontSize: 10 },
});
