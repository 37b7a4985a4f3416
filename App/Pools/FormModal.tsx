import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { useBackKeyGuard } from '../Shell/Navigation/backKeyGuard';

/**
 * A form layer over its screen, sliding in from below. While it is shown the back key does
 * nothing: the form closes only through its own buttons. Its content is created on every
 * opening, so each opening starts afresh.
 */
export function FormModal(props: { readonly visible: boolean; readonly transparent?: boolean; readonly children: () => ReactNode }) {
  useBackKeyGuard(props.visible);
  return (
    <Modal
      visible={props.visible}
      transparent={props.transparent ?? false}
      animationType="slide"
      onRequestClose={() => undefined}
    >
      {props.visible ? props.children() : null}
    </Modal>
  );
}
