import { useCallback, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { Colors } from '../../Theme';
import { coverProps } from '../../Theme/coverProps';
import { SLIDE_DURATION_MS, type StackLayerProps } from './stackLayerProps';
import { useBackSwipe } from './useBackSwipe';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** On phones: the slide is an animated offset, which the back swipe drags as well. */
export function StackLayer({ entryKey, place, slidesIn, onShown, swipesBack, onDragging, onSwipedAway, children }: StackLayerProps) {
  const { width } = useWindowDimensions();
  const [animated] = useState(slidesIn);
  const [offset] = useState(() => new Animated.Value(slidesIn ? width : 0));
  const onClose = useCallback(() => onSwipedAway(entryKey), [onSwipedAway, entryKey]);
  const swipeHandlers = useBackSwipe({
    enabled: swipesBack,
    offset,
    width,
    useNativeDriver: USE_NATIVE_DRIVER,
    onDragging,
    onClose,
  });

  useEffect(() => {
    if (!animated) return undefined;
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_DURATION_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start(({ finished }) => {
      if (finished) onShown(entryKey);
    });
    return () => slide.stop();
  }, [animated, offset, onShown, entryKey]);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.card, { transform: [{ translateX: offset }] }, styles[place]]}
      // Every entry under the top one is out of reach of screen readers, even while it shows through.
      {...coverProps(place !== 'top')}
      {...swipeHandlers}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Opaque, so that a screen sliding over another does not show the one below through it.
  card: { backgroundColor: Colors.snow },
  top: {},
  under: { pointerEvents: 'none' },
  hidden: { display: 'none' },
});
