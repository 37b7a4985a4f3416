import { TextInput } from 'react-native';

import type { FocusedField } from './focusedField';

export const focusedField: FocusedField = () => TextInput.State.currentlyFocusedInput() ?? null;
