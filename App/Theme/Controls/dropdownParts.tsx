import { Picker } from '@react-native-picker/picker';

import { Colors } from '../Colors';
import { choiceAt, indexOfChoice } from './dropdownChoice';
import type { DropdownPickerProps } from './DropdownPicker.types';

const DEFAULT_ICON = { name: 'keyboard-arrow-down', size: 24 } as const;

/** What every platform's drop-down makes of its props: the row chosen, the picker's rows and its answer. */
export function dropdownParts<T extends string | number>(props: DropdownPickerProps<T>) {
  const selected = indexOfChoice(props.items, props.value);
  return {
    /** The row of the current value; 0, the placeholder's, for none. */
    selected,
    icon: props.icon ?? DEFAULT_ICON,
    enabled: props.enabled ?? true,
    /** For the picker's `onValueChange`: rows are told apart by index, never by their text. */
    onPick: (_: unknown, index: number) => props.onValueChange(choiceAt(props.items, index)),
    /** The placeholder row, then one row per item; `itemColor` for the items' text. */
    rows: (itemColor?: string) => [
      <Picker.Item key="placeholder" label={props.placeholder} value="0" color={Colors.gray} />,
      ...props.items.map((item, i) => <Picker.Item key={String(item.value)} label={item.label} value={String(i + 1)} color={itemColor} />),
    ],
  };
}
