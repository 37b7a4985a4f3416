import { Linking } from 'react-native';

import { settings } from '../../Config/settings';
import { texts } from '../texts';

/** Opens a link in the browser or dialer; a device that cannot open it simply stays where it is. */
export function openLink(url: string): void {
  try {
    void Linking.openURL(url).catch(() => undefined);
  } catch {
    // Nothing to tell the user: the link is a convenience.
  }
}

/** The host of an address ("https://aquenta.vn/x" gives "aquenta.vn"); the text itself if it has none. */
export function hostOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/([^/:?#]+)/i.exec(url)?.[1] ?? url;
}

export const footerLinks = {
  guide: () => `${settings.siteBaseUrl}${texts.guidePath}`,
  hotline: () => `tel:${settings.hotlineNumber}`,
  website: () => settings.siteBaseUrl,
};
