import type { Ref } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { Colors, Metrics } from '../Theme';
import { ratioH, ratioW } from '../Theme/scaling';

/** The underlined field of the login and sign-up forms: what is typed is never corrected. */
export function AccountTextField({
  inputRef,
  keyboardType,
  ...props
}: Omit<TextInputProps, 'style' | 'autoCapitalize' | 'autoCorrect' | 'placeholderTextColor'> & {
  readonly inputRef?: Ref<TextInput>;
}) {
  return (
    <TextInput
      ref={inputRef}
      accessibilityLabel={props.placeholder}
      {...props}
      // A browser's e-mail input drops spaces at the ends of what was typed; the form judges the text as typed.
      keyboardType={Platform.OS === 'web' && keyboardType === 'email-address' ? 'default' : keyboardType}
      autoCapitalize="none"
      autoCorrect={false}
      placeholderTextColor={Colors.gray}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    width: Metrics.screenWidth / 1.3,
    height: 50 * ratioH,
    fontSize: 20 * ratioW,
    color: Colors.textBlack,
    borderBottomWidth: 1,
    borderBottomColor: Colors.grayOpacity,
  },
});
