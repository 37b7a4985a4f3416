/**
 * The one dynamic import of everything past the launch screen. Expo's web export moves any module
 * that two dynamic imports share into a chunk the page loads at start, so the app has a single
 * way in to that code, and the start bundle stays the launch screen alone however the app grows.
 */
export const loadAfterLaunch = () => import('./afterLaunch');
