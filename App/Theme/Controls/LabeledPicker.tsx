import { StyleSheet, View } from 'react-native';

import { DropdownPicker } from './DropdownPicker';
import type { DropdownPickerProps } from './DropdownPicker.types';
import { FieldLabel } from './FieldLabel';

type LabeledPickerProps<T extends string | number> = Omit<DropdownPickerProps<T>, 'accessibilityLabel' | 'style'> & {
  readonly label: string;
};

/** A label above a drop-down of a form, which screen readers name it by: `LabeledField`'s twin for a choice. */
export function LabeledPicker<T extends string | number>({ label, ...picker }: LabeledPickerProps<T>) {
  return (
    <View style={styles.field}>
      <FieldLabel title={label} />
      <DropdownPicker {...picker} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 10 },
});
