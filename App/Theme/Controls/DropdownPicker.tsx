import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../Colors';
import { dropdownParts } from './dropdownParts';
import type { DropdownPickerProps } from './DropdownPicker.types';
import { dropdownStyles } from './dropdownStyles';

/**
 * A box showing the current choice that opens the platform's own list: Android's drop-down, or
 * in the browser a real select element (keyboard and screen readers work as with any select).
 */
export function DropdownPicker<T extends string | number>(props: DropdownPickerProps<T>) {
  const { accessibilityLabel, testID, style, textStyle } = props;
  const { selected, icon, enabled, onPick, rows } = dropdownParts(props);
  return (
    <View style={[dropdownStyles.box, style]}>
      <Picker
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        enabled={enabled}
        mode="dropdown"
        selectedValue={String(selected)}
        onValueChange={onPick}
        style={[styles.picker, textStyle, selected === 0 && dropdownStyles.placeholderText]}
        dropdownIconColor="transparent"
      >
        {rows(Colors.textBlack)}
      </Picker>
      <MaterialIcons name={icon.name} size={icon.size} color={Colors.gray} style={dropdownStyles.icon} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills the box; the browser's own border, background and arrow give way to the box's look.
  picker: {
    flex: 1,
    alignSelf: 'stretch',
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingLeft: 10,
    paddingRight: 40,
    fontSize: 16,
    color: Colors.textBlack,
    appearance: 'none',
  } as object,
});
