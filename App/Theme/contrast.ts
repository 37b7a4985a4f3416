/** The dark text the app puts on light colours, and the white on dark ones. */
export const DARK_TEXT = 'rgb(17,17,17)';
export const WHITE_TEXT = '#ffffff';

/** The red, green and blue of "rgb(r,g,b)", "rgba(r,g,b,a)" or "#rrggbb"; null for anything else. */
function channels(color: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (hex) return [parseInt(hex[1] ?? '0', 16), parseInt(hex[2] ?? '0', 16), parseInt(hex[3] ?? '0', 16)];
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(color.trim());
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

/** WCAG relative luminance of an opaque colour. */
function luminance(color: string): number {
  const rgb = channels(color) ?? [0, 0, 0];
  const [r, g, b] = rgb.map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** White or the dark text, whichever reads better on `background`. */
export function readableTextOn(background: string): string {
  return contrastRatio(background, WHITE_TEXT) >= contrastRatio(background, DARK_TEXT) ? WHITE_TEXT : DARK_TEXT;
}
