export { AlertOverlay } from './AlertOverlay';
export { AlertOverlayHost } from './AlertOverlayHost';
export { alert, hide } from './alertLayer';
export type { AlertHandle, AlertOptions, Manager } from './alertLayer';
