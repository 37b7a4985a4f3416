import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Colors';
import { coverProps } from '../coverProps';
import { useCoverLayer } from '../coverStack';
import { Fonts } from '../Fonts';
import { Metrics } from '../Metrics';
import { texts } from '../texts';
import type { Manager } from './alertLayer';

/** One entry of the overlay: a dimmed screen with the box centred on it, or nothing when closed. */
export function AlertBox({ entry }: { entry: Manager }) {
  // A shown box covers the screens and every box shown before it.
  const covered = useCoverLayer(entry.visible);
  if (!entry.visible) return null;
  const { title, message } = entry.values;
  return (
    <View style={styles.backdrop} {...coverProps(covered)}>
      <Pressable
        testID="alert-overlay-backdrop"
        accessible={false}
        style={styles.touchArea}
        onPress={entry.touchOutside}
      />
      <View testID="alert-overlay-box" style={styles.box} accessibilityRole="alert">
        <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          <Text style={styles.message}>{message}</Text>
        </ScrollView>
        <Pressable
          testID="alert-overlay-ok"
          accessibilityRole="button"
          onPress={entry.close}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{texts.ok}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// Drawn as the system dialog is (SystemDialogModal): one dialog style across the app.
const boxWidth = Math.min(0.85 * Metrics.screenWidth, 400);
const LABEL_LINE = 20;

const styles = StyleSheet.create({
  // The whole window: on a phone that is the screen; on a wider window more than the column.
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  touchArea: StyleSheet.absoluteFill,
  box: {
    width: boxWidth,
    backgroundColor: '#fff',
    borderRadius: 8,
    overflow: 'hidden',
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  scroll: { maxHeight: 0.5 * Metrics.screenWidth },
  title: { ...Fonts.style.normal, fontSize: 18, fontWeight: '600', color: Colors.textBlack, marginBottom: 8 },
  message: { ...Fonts.style.normal, fontSize: 15, color: Colors.textBlack, marginBottom: 8 },
  button: {
    alignSelf: 'flex-end',
    marginTop: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    backgroundColor: Colors.transparent,
  },
  pressed: { opacity: 0.6 },
  // A line height of its own: the label's baseline then sits where the system dialog's do, whatever
  // the face's own ascent.
  buttonText: { ...Fonts.style.normal, fontSize: 15, lineHeight: LABEL_LINE, fontWeight: '600', color: Colors.textOf },
});
