import { settings } from '../../Config/settings';

/** The address reports are linked under: the site's, on a phone. */
export function reportSite(): string {
  return settings.siteBaseUrl;
}
