import type { ReactNode, Ref } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { phoneColumn } from '../Theme/PhoneColumn';

/**
 * The frame of the two account forms: the safe area, content that moves clear of the keyboard,
 * and a touch outside the fields that hides the keyboard.
 */
export function AccountFormFrame({ children, scrollRef }: { readonly children: ReactNode; readonly scrollRef?: Ref<ScrollView> }) {
  return (
    <SafeAreaView style={styles.fill}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={[styles.scrollContent, phoneColumn.content]}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
            {children}
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** For the areas of both account forms: their content centred across and spread evenly down. */
export const accountFormStyles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'space-evenly' },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});
