import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useBackKeyGuard } from '../../Navigation/backKeyGuard';
import { coverProps } from '../../Theme/coverProps';
import { useCoverLayer } from '../../Theme/coverStack';

/**
 * A form layer over its screen, sliding in from below. While it is shown the back key (Android's,
 * the browser's back) closes it as its own close button does, `onClose`, and navigates nothing;
 * the screens under it are out of reach of screen readers. Its content is created on every
 * opening, so each opening starts afresh.
 */
export function FormModal(props: {
  readonly visible: boolean;
  readonly onClose: () => void;
  readonly transparent?: boolean;
  readonly children: () => ReactNode;
}) {
  useBackKeyGuard(props.visible, props.onClose);
  // A system dialog over the form covers the form in turn.
  const covered = useCoverLayer(props.visible);
  return (
    <Modal
      visible={props.visible}
      transparent={props.transparent ?? false}
      animationType="slide"
      onRequestClose={props.onClose}
    >
      {/* A form over part of the screen dims the rest, as the dose sheet does. */}
      <View style={[styles.fill, props.transparent === true && styles.dimmed]} {...coverProps(covered)}>
        {props.visible ? props.children() : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dimmed: { backgroundColor: 'rgba(0,0,0,0.35)' },
});
