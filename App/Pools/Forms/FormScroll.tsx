import type { ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet } from 'react-native';

import { phoneColumn } from '../../Theme/phoneColumn';

/**
 * The scrolling body of a full-screen form: kept clear of the on-screen keyboard, and a tap
 * on any spot that is not a control hides the keyboard.
 */
export function FormScroll({ children, testID }: { readonly children: ReactNode; readonly testID: string }) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={100}
    >
      <ScrollView testID={testID} style={styles.fill} contentContainerStyle={[styles.content, phoneColumn.content]} keyboardShouldPersistTaps="handled">
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
          {children}
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 15, backgroundColor: 'rgba(247,247,247,1)' },
});
