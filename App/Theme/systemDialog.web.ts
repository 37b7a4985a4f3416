// A `.web.ts` file, not `.web.tsx`: Metro tries every platform file of one
// extension before the next extension, so a `.web.tsx` would lose to systemDialog.ts.
import { createElement } from 'react';

import { createDialogQueue } from './dialogQueue';
import type { SystemDialog } from './systemDialog';
import { SystemDialogModal } from './SystemDialogModal';
import { texts } from './texts';

// The browser has no system alert dialog, so the app draws its own; one at a time, in order.
const queue = createDialogQueue();

const webDialog = {
  showSystemDialog: (title, message, buttons) =>
    queue.push({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: texts.ok }] }),
  SystemDialogHost: ({ onOpen }) => createElement(SystemDialogModal, { queue, onOpen }),
} satisfies SystemDialog;

export const { showSystemDialog, SystemDialogHost }: SystemDialog = webDialog;
