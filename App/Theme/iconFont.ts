import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * Starts loading the icon font once, before the first icon is drawn. Each icon drawn before the
 * font is known loads it itself and leaves a failed load unhandled: on the web a page that loses
 * its network before the font has arrived would report it once for every icon on screen. Loaded
 * here, the icons find it known; without network they stay blank until the page is opened again.
 */
export function loadIconFont(): void {
  MaterialIcons.loadFont().catch(() => undefined);
}
