/**
 * Has the browser keep the built app (its service worker), so that a start without network opens
 * it as a phone opens its installed app. Phones have nothing to keep.
 */
export type KeepAppForOffline = () => void;

// Provided by keepApp.native.ts and keepApp.web.ts.
export declare const keepAppForOffline: KeepAppForOffline;
