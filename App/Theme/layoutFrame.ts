/**
 * The phone-shaped frame the app lays itself out in. The screens size bars, cards and fonts from a
 * phone screen; a window wider than any phone (a tablet, a desktop browser) gets a centred column of
 * phone width instead of proportions stretched to the window.
 */

/** The widest phone in portrait, in points (large Android phones at their smallest display size). */
const PHONE_MAX_WIDTH = 480;
/** The tallest one (the long 21:9 Android phones are 960). */
const PHONE_MAX_HEIGHT = 1000;
/** The column of a wider window: as wide as the widest iPhone. */
export const COLUMN_WIDTH = 430;
/** ...and at most as tall as the tallest one, so bars sized from the height stay phone-sized. */
export const COLUMN_MAX_HEIGHT = 932;

export interface WindowSides {
  readonly width: number;
  readonly height: number;
}

export interface LayoutFrame {
  /** The frame's own sides: the window itself on a phone, the column on a wider window. */
  readonly width: number;
  readonly height: number;
  /** The window is a phone's: the frame is the window, nothing is capped. */
  readonly isPhone: boolean;
}

/**
 * A window that fits a phone, in either orientation, is its own frame; any other is laid out in a
 * column `COLUMN_WIDTH` wide and as tall as the window, up to `COLUMN_MAX_HEIGHT`.
 */
export function layoutFrame(window: WindowSides): LayoutFrame {
  const short = Math.min(window.width, window.height);
  const long = Math.max(window.width, window.height);
  if (short <= PHONE_MAX_WIDTH && long <= PHONE_MAX_HEIGHT) return { width: window.width, height: window.height, isPhone: true };
  return { width: COLUMN_WIDTH, height: Math.min(window.height, COLUMN_MAX_HEIGHT), isPhone: false };
}
