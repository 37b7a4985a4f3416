import type { DialogButton } from './systemDialog';

export type PendingDialog = {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly DialogButton[];
};

export type DialogQueue = {
  push(dialog: Omit<PendingDialog, 'id'>): void;
  /** Takes the dialog out of the line, then runs the button's action. */
  answer(dialog: PendingDialog, button: DialogButton): void;
  /** The dialogs waiting, oldest first; a new array after every change. */
  pending(): readonly PendingDialog[];
  subscribe(listener: () => void): () => void;
};

export function createDialogQueue(): DialogQueue {
  let queue: readonly PendingDialog[] = [];
  let lastId = 0;
  const listeners = new Set<() => void>();

  const setQueue = (next: readonly PendingDialog[]) => {
    queue = next;
    listeners.forEach((listener) => listener());
  };

  return {
    push: (dialog) => setQueue([...queue, { ...dialog, id: ++lastId }]),
    answer(dialog, button) {
      setQueue(queue.filter((waiting) => waiting.id !== dialog.id));
      button.onPress?.();
    },
    pending: () => queue,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The button the back key presses: the cancelling one, else the only one. */
export function backKeyButton(buttons: readonly DialogButton[]): DialogButton | undefined {
  return buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}
