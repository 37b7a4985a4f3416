import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useBackKeyGuard } from '../Navigation/backKeyGuard';
import { Metrics } from '../Theme';
import { useCoverLayer } from '../Theme/coverStack';
import { phoneColumn } from '../Theme/phoneColumn';
import { texts } from './texts';

/**
 * A sheet over the lower part of the screen: a tap above it or the back key closes it, and the
 * screen under it is out of reach of screen readers while it is open. The children are made only
 * while it is shown.
 */
export function BottomSheet(props: {
  readonly visible: boolean;
  readonly onClose: () => void;
  readonly testID: string;
  /** The backdrop's test id; the sheet's own followed by "-backdrop" unless given. */
  readonly backdropTestID?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: () => ReactNode;
}) {
  const { visible, onClose, testID, backdropTestID = `${testID}-backdrop`, style, children } = props;
  useBackKeyGuard(visible, onClose);
  useCoverLayer(visible);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      {visible && (
        <View style={styles.layer}>
          <Pressable testID={backdropTestID} accessibilityRole="button" accessibilityLabel={texts.labels.closeDialog} onPress={onClose} style={styles.backdrop} />
          <View testID={testID} accessibilityViewIsModal style={[styles.sheet, phoneColumn.content, style]}>
            {children()}
          </View>
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  backdrop: { flex: 1 },
  sheet: { maxHeight: Metrics.screenHeight * 0.88, backgroundColor: 'white', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 14 },
});
