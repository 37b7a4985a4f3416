import { Alert } from 'react-native';

import type { SystemDialog } from './systemDialog';

const nativeDialog = {
  showSystemDialog: (title, message, buttons) => Alert.alert(title, message, buttons),
  SystemDialogHost: () => null,
} satisfies SystemDialog;

export const { showSystemDialog, SystemDialogHost }: SystemDialog = nativeDialog;
