/**
 * Listens for the platform's own back control (Android's back key, the browser's back button) for
 * as long as the navigation host is shown. `onBack` runs on each press; the press never leaves
 * the app. The returned function stops listening.
 */
export type ListenForBackKey = (onBack: () => void) => () => void;

// Provided by backKey.native.ts and backKey.web.ts.
export declare const listenForBackKey: ListenForBackKey;
