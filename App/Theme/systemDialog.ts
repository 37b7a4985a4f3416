import type { ReactElement } from 'react';

/** One button of a system dialog, as the phone's alert dialog takes it. */
export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/**
 * Told when the app-drawn dialog opens, with what the back key does to it (the press of its
 * cancelling button, or of its only one; nothing when it has neither); returns the function that
 * tells it closed.
 */
export type DialogOpened = (onBack: (() => void) | undefined) => () => void;

/**
 * The system dialog of each platform. On phones it is the system alert dialog;
 * in the browser, where that does nothing, the app draws it in `SystemDialogHost`.
 */
export type SystemDialog = {
  /** Shows a dialog; without buttons it has one "OK" button that only dismisses it. */
  showSystemDialog: (title: string, message?: string, buttons?: DialogButton[]) => void;
  /**
   * Rendered once near the app's root; draws nothing on phones, whose own dialog takes the back
   * key. `onOpen` hears of each dialog the app draws.
   */
  SystemDialogHost: (props: { readonly onOpen?: DialogOpened }) => ReactElement | null;
};

// The platform files systemDialog.native.ts and systemDialog.web.tsx provide these.
export declare const showSystemDialog: SystemDialog['showSystemDialog'];
export declare const SystemDialogHost: SystemDialog['SystemDialogHost'];
