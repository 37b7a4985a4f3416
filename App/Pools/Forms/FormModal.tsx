import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useBackKeyGuard } from '../../Navigation/backKeyGuard';
import { coverProps } from '../../Theme/coverProps';
import { useCoverLayer } from '../../Theme/coverStack';

/**
 * A form layer over its screen, sliding in from below. While it is shown the back key does
 * nothing: the form closes only through its own buttons, and the screens under it are out of
 * reach of screen readers. Its content is created on every opening, so each opening starts afresh.
 */
export function FormModal(props: { readonly visible: boolean; readonly transparent?: boolean; readonly children: () => ReactNode }) {
  useBackKeyGuard(props.visible);
  // A system dialog over the form covers the form in turn.
  const covered = useCoverLayer(props.visible);
  return (
    <Modal
      visible={props.visible}
      transparent={props.transparent ?? false}
      animationType="slide"
      onRequestClose={() => undefined}
    >
      <View style={styles.fill} {...coverProps(covered)}>
        {props.visible ? props.children() : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
