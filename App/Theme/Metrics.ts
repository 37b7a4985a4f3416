import { Dimensions, Platform } from 'react-native';

import { layoutFrame } from './layoutFrame';

// Read once: a later rotation or resize keeps the portrait sizes of the start. On a window wider
// than a phone these are the sides of the phone-wide column the screens are laid out in.
const frame = layoutFrame(Dimensions.get('window'));

export const Metrics = {
  marginHorizontal: 10,
  marginVertical: 10,
  section: 25,
  baseMargin: 10,
  doubleBaseMargin: 20,
  smallMargin: 5,
  doubleSection: 50,
  horizontalLineHeight: 1,
  /** The short side of the window (of the column, on a wider window) at start. */
  screenWidth: Math.min(frame.width, frame.height),
  /** The long side of the window (of the column, on a wider window) at start. */
  screenHeight: Math.max(frame.width, frame.height),
  navBarHeight: Platform.OS === 'ios' ? 64 : 54,
  buttonRadius: 4,
  icons: { tiny: 15, small: 20, medium: 30, large: 45, xl: 50 },
  images: { small: 20, medium: 40, large: 60, logo: 200 },
} as const;
