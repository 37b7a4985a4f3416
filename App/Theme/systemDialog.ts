import type { ReactElement } from 'react';

/** One button of a system dialog, as the phone's alert dialog takes it. */
export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/**
 * The system dialog of each platform. On phones it is the system alert dialog;
 * in the browser, where that does nothing, the app draws it in `SystemDialogHost`.
 */
export type SystemDialog = {
  /** Shows a dialog; without buttons it has one "OK" button that only dismisses it. */
  showSystemDialog: (title: string, message?: string, buttons?: DialogButton[]) => void;
  /** Rendered once near the app's root; draws nothing on phones. */
  SystemDialogHost: () => ReactElement | null;
};

// The platform files systemDialog.native.ts and systemDialog.web.tsx provide these.
export declare const showSystemDialog: SystemDialog['showSystemDialog'];
export declare const SystemDialogHost: SystemDialog['SystemDialogHost'];
