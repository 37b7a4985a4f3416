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
      <View style={styles.box} accessibilityRole="alert">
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

const boxWidth = 0.75 * Metrics.screenWidth;
const LABEL_LINE = 22;

const styles = StyleSheet.create({
  // The whole window: on a phone that is the screen; on a wider window more than the column.
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.2)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  touchArea: StyleSheet.absoluteFill,
  box: {
    width: boxWidth,
    backgroundColor: '#fff',
    borderRadius: 5,
    overflow: 'hidden',
    paddingTop: 15,
  },
  scroll: { maxHeight: 0.5 * Metrics.screenWidth },
  title: {
    ...Fonts.style.normal,
    color: 'black',
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginHorizontal: 15,
  },
  message: {
    ...Fonts.style.normal,
    color: 'black',
    textAlign: 'center',
    paddingHorizontal: 15,
  },
  button: {
    width: boxWidth,
    height: 40,
    marginTop: 15,
    borderTopWidth: 1,
    borderTopColor: '#ddd',
    backgroundColor: Colors.transparent,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  // A line height of its own: the label's baseline then sits where the system dialog's do, whatever
  // the face's own ascent.
  buttonText: { ...Fonts.style.normal, lineHeight: LABEL_LINE, color: Colors.error, textAlign: 'center' },
});
