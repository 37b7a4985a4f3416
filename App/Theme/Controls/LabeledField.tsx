import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';

import { Colors } from '../Colors';
import { FieldLabel } from './FieldLabel';

interface LabeledFieldProps {
  readonly label: string;
  readonly value: string;
  readonly placeholder?: string;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly returnKeyType?: ReturnKeyTypeOptions;
  readonly onChangeText: (text: string) => void;
  readonly onSubmitEditing?: () => void;
  readonly testID?: string;
  readonly inputRef?: Ref<TextInput>;
  /** A line under the input about what it holds; read out when it changes. */
  readonly note?: string | null;
}

/** A label above a one-line input; what is typed is passed on as it is, never corrected. */
export function LabeledField({ label, inputRef, note, ...input }: LabeledFieldProps) {
  return (
    <View style={styles.field}>
      <FieldLabel title={label} />
      <TextInput
        ref={inputRef}
        {...input}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={Colors.gray}
        style={styles.input}
      />
      {note ? (
        <Text testID={input.testID && `${input.testID}-note`} accessibilityLiveRegion="polite" style={styles.note}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 10 },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: Colors.gray,
    borderRadius: 5,
    paddingHorizontal: 10,
    fontSize: 16,
    color: Colors.textBlack,
    backgroundColor: 'white',
  },
  note: { marginTop: 4, fontSize: 14, color: Colors.textOf },
});
