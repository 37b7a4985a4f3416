import type { BackKeyGuards } from '../../Navigation/backKeyGuard';

/**
 * Connects the platform's own back control to the navigation state for as long as the navigation
 * host is shown. On Android the back key sends `NavActions.back()` unless a layer holds it (an
 * open form's or sheet's modal takes the key itself); the press never leaves the app. In the
 * browser each screen of the back chain and each open layer is an entry of the history with the
 * screen's address: back and forward move through the app's stack, and back closes the open layer
 * first.
 */
export type UsePlatformBack = (guards: BackKeyGuards) => void;

// Provided by platformBack.native.ts and platformBack.web.ts.
export declare const usePlatformBack: UsePlatformBack;
