import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '../../Theme';
import { coverProps } from '../../Theme/coverProps';
import { SLIDE_DURATION_MS, type StackLayerProps } from './stackLayerProps';

/** The keyframe styles react-native-web turns into a CSS animation; React Native's types lack them. */
interface CssAnimationStyle extends ViewStyle {
  animationKeyframes: readonly Record<string, ViewStyle>[];
  animationDuration: string;
  animationTimingFunction: string;
}

// The browser slides with a CSS animation rather than `Animated`, whose code (with the lists it
// animates) would otherwise be a third of the start bundle. Browser stacks have no back swipe.
const slideIn: CssAnimationStyle = {
  animationKeyframes: [{ from: { transform: [{ translateX: '100%' }] }, to: { transform: [{ translateX: '0%' }] } }],
  animationDuration: `${SLIDE_DURATION_MS}ms`,
  animationTimingFunction: 'ease-in-out',
};

/** In the browser: the slide is a CSS animation; the layer is told it is shown when it ends. */
export function StackLayer({ entryKey, place, slidesIn, onShown, children }: StackLayerProps) {
  const [animated] = useState(slidesIn);

  useEffect(() => {
    if (!animated) return undefined;
    const timer = setTimeout(() => onShown(entryKey), SLIDE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [animated, onShown, entryKey]);

  // Every entry under the top one is out of reach of screen readers and the focus, even while it shows through.
  return (
    <View style={[StyleSheet.absoluteFill, styles.card, animated && slideIn, styles[place]]} {...coverProps(place !== 'top')}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Opaque, so that a screen sliding over another does not show the one below through it.
  card: { backgroundColor: Colors.snow },
  top: {},
  under: { pointerEvents: 'none' },
  hidden: { display: 'none' },
});
