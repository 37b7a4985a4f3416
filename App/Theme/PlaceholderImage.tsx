import { useState } from 'react';
import {
  Animated,
  type ImageProps,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  View,
  type ImageStyle,
} from 'react-native';

type Props = Omit<ImageProps, 'source' | 'style' | 'onLoad' | 'blurRadius'> & {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  placeholderColor: string;
};

// Driven from JS: two short fades per picture are cheap, and the web has no native driver.
const fadeIn = (level: Animated.Value) =>
  Animated.timing(level, { toValue: 1, duration: 300, useNativeDriver: false }).start();

/**
 * A box in a flat placeholder colour in which the image fades in once loaded:
 * a slightly blurred copy first, the sharp image over it.
 */
export function PlaceholderImage({ source, style, placeholderColor, ...imageProps }: Props) {
  const [thumbnailAnimated] = useState(() => new Animated.Value(0));
  const [imageAnimated] = useState(() => new Animated.Value(0));

  const handleThumbnailLoad = () => fadeIn(thumbnailAnimated);
  const onImageLoad = () => fadeIn(imageAnimated);

  return (
    <View testID="placeholder-box" style={[style, { backgroundColor: placeholderColor }]}>
      <Animated.Image
        {...imageProps}
        testID="placeholder-thumbnail"
        source={source}
        style={[style, { opacity: thumbnailAnimated }]}
        blurRadius={1}
        onLoad={handleThumbnailLoad}
      />
      <Animated.Image
        {...imageProps}
        testID="placeholder-image"
        source={source}
        style={[StyleSheet.absoluteFill, { opacity: imageAnimated }, style]}
        onLoad={onImageLoad}
      />
    </View>
  );
}
