import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Colors';
import { texts } from '../texts';
import { dropdownParts } from './dropdownParts';
import type { DropdownPickerProps } from './DropdownPicker.types';
import { dropdownStyles } from './dropdownStyles';

/**
 * iOS draws its picker as a wheel, so the box opens it in a sheet from below; each turn of the
 * wheel reports the choice at once, and "Xong" closes the sheet.
 */
export function DropdownPicker<T extends string | number>(props: DropdownPickerProps<T>) {
  const { items, placeholder, accessibilityLabel, testID, style, textStyle } = props;
  const { selected, icon, enabled, onPick, rows } = dropdownParts(props);
  const [open, setOpen] = useState(false);
  const label = selected === 0 ? placeholder : (items[selected - 1]?.label ?? placeholder);
  return (
    <>
      <Pressable
        testID={testID && `${testID}-box`}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: label }}
        disabled={!enabled}
        onPress={() => setOpen(true)}
        style={[dropdownStyles.box, style]}
      >
        <Text numberOfLines={1} style={[dropdownStyles.label, textStyle, selected === 0 && dropdownStyles.placeholderText]}>
          {label}
        </Text>
        <MaterialIcons name={icon.name} size={icon.size} color={Colors.gray} style={dropdownStyles.icon} />
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel={texts.done} />
        <View style={styles.sheet}>
          <Pressable style={styles.doneRow} onPress={() => setOpen(false)} accessibilityRole="button">
            <Text style={styles.done}>{texts.done}</Text>
          </Pressable>
          <Picker
            testID={testID}
            accessibilityLabel={accessibilityLabel}
            selectedValue={String(selected)}
            onValueChange={onPick}
          >
            {rows()}
          </Picker>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  sheet: { backgroundColor: 'white', borderTopWidth: StyleSheet.hairlineWidth, borderColor: Colors.gray },
  doneRow: { alignItems: 'flex-end', paddingHorizontal: 16, paddingVertical: 10 },
  done: { color: Colors.textOf, fontSize: 17, fontWeight: '600' },
});
