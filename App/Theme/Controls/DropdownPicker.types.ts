import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { DropdownItem } from './dropdownChoice';

type DropdownIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface DropdownPickerProps<T extends string | number> {
  readonly items: readonly DropdownItem<T>[];
  /** The current choice; none shows the placeholder. */
  readonly value: T | null | undefined;
  /** Label of the placeholder item, which stands for no value. */
  readonly placeholder: string;
  /** Called with the chosen item's value, or null when the placeholder item is chosen. */
  readonly onValueChange: (value: T | null) => void;
  /** What a screen reader says for the control. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
  /** Size and place of the box; it is 50 high unless the style says otherwise. */
  readonly style?: StyleProp<ViewStyle>;
  /** The face of the shown choice (its size, its indent), to match the fields around the box. */
  readonly textStyle?: StyleProp<TextStyle>;
  /** The grey marker at the right end of the box. */
  readonly icon?: { readonly name: DropdownIconName; readonly size: number };
  readonly enabled?: boolean;
}
