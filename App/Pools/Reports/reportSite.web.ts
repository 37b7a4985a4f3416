/** The address reports are linked under: the one this web app is served from. */
export function reportSite(): string {
  return window.location.origin;
}
