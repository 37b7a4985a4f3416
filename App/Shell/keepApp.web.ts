import type { KeepAppForOffline } from './keepApp';

// The worker that the web export writes beside index.html; a development server has none, and the
// failed registration is of no consequence there.
const WORKER = '/sw.js';

export const keepAppForOffline: KeepAppForOffline = () => {
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER).catch(() => undefined);
  };
  // After the page has loaded, so that fetching the build's files for the cache never slows the start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
