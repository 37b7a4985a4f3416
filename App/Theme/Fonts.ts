import { Platform, type TextStyle } from 'react-native';

// A browser has none of these faces, and a fallback of their own would set the alert overlay apart:
// there they are the system font every other text of the app is drawn in ("System" is
// react-native-web's name for it).
const face = (name: string) => (Platform.OS === 'web' ? 'System' : name);

const type = {
  base: face('Avenir-Book'),
  bold: face('Avenir-Black'),
  emphasis: face('HelveticaNeue-Italic'),
} as const;

const size = {
  h1: 38,
  h2: 34,
  h3: 30,
  h4: 26,
  h5: 20,
  h6: 19,
  input: 18,
  regular: 17,
  medium: 14,
  small: 12,
  tiny: 8.5,
} as const;

const style = {
  h1: { fontFamily: type.base, fontSize: size.h1 },
  h2: { fontWeight: 'bold', fontSize: size.h2 },
  h3: { fontFamily: type.emphasis, fontSize: size.h3 },
  h4: { fontFamily: type.base, fontSize: size.h4 },
  h5: { fontFamily: type.base, fontSize: size.h5 },
  h6: { fontFamily: type.emphasis, fontSize: size.h6 },
  normal: { fontFamily: type.base, fontSize: size.regular },
  description: { fontFamily: type.base, fontSize: size.medium },
} as const satisfies Record<string, TextStyle>;

/**
 * The face of text drawn in an SVG (chart axes). A browser's SVG knows no "System" face and would
 * fall back to a serif one, so there it is the system font by its CSS names.
 */
const svgFace = Platform.OS === 'web' ? 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif' : undefined;

export const Fonts = { type, size, style, svgFace } as const;
