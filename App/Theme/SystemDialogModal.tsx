import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import { useCoverLayer } from './coverStack';
import { backKeyButton, type DialogQueue, type PendingDialog } from './dialogQueue';
import type { DialogOpened } from './systemDialog';

function DialogView({ dialog, queue, onOpen }: { dialog: PendingDialog; queue: DialogQueue; onOpen?: DialogOpened }) {
  // Shown one at a time and always on top: it covers, and is never covered.
  useCoverLayer(true);
  const opened = useRef(onOpen);
  useEffect(() => {
    const back = backKeyButton(dialog.buttons);
    return opened.current?.(back === undefined ? undefined : () => queue.answer(dialog, back));
  }, [dialog, queue]);
  return (
    <Modal transparent visible animationType="fade">
      <View style={styles.backdrop}>
        <View testID="system-dialog" accessibilityRole="alert" style={styles.box}>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`system-dialog-button-${index}`}
                accessibilityRole="button"
                onPress={() => queue.answer(dialog, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Draws the oldest waiting dialog of `queue` in a modal layer that blocks the
 * screen until one of its buttons is pressed.
 */
export function SystemDialogModal({ queue, onOpen }: { queue: DialogQueue; onOpen?: DialogOpened }) {
  const pending = useSyncExternalStore(queue.subscribe, queue.pending);
  const current = pending[0];
  return current ? <DialogView key={current.id} dialog={current} queue={queue} onOpen={onOpen} /> : null;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: Colors.textBlack, marginBottom: 8 },
  message: { fontSize: 15, color: Colors.textBlack, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  pressed: { opacity: 0.6 },
  // Every label on one line height, so that labels with and without marks above share a baseline.
  buttonText: { fontSize: 15, lineHeight: 20, fontWeight: '600', color: Colors.textOf },
  destructive: { color: Colors.error },
});
