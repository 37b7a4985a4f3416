import { Dimensions, Platform } from 'react-native';

import { layoutFrame } from './layoutFrame';

/** Width and height of the design reference screen. */
const REFERENCE_WIDTH = 375;
const REFERENCE_HEIGHT = 667;

/**
 * Long side, in points, of the shortest notched iPhone (X, XS, 11 Pro, 12 mini:
 * 812). Every earlier iPhone is at most 736 long, and every later model is
 * notched, so a phone at least this long has the taller status bar.
 */
const NOTCHED_IPHONE_MIN_LONG_SIDE = 812;

export const windowSize = Dimensions.get('window');

// From the window's own sides on a phone; on a wider window from the phone-wide column, so that
// fonts, buttons and pictures keep a phone's proportions instead of growing with the window.
const frame = layoutFrame(windowSize);
export const ratioW = frame.width / REFERENCE_WIDTH;
export const ratioH = frame.height / REFERENCE_HEIGHT;

const isNotchedIphone =
  Platform.OS === 'ios' &&
  !Platform.isPad &&
  Math.max(windowSize.width, windowSize.height) >= NOTCHED_IPHONE_MIN_LONG_SIDE;

export const statusBarHeight = Platform.OS === 'ios' ? (isNotchedIphone ? 44 : 20) : 22;

export const navBarHeight = (Platform.OS === 'ios' ? 44 : 35) + statusBarHeight;
