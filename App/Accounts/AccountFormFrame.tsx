import type { ReactNode, Ref } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { Colors, Metrics } from '../Theme';

import { phoneColumn } from '../Theme/phoneColumn';

/**
 * The frame of the account forms: the safe area (`edges`, all of them unless a header bar above
 * keeps the top), content that moves clear of the keyboard, and a touch outside the fields that
 * hides the keyboard.
 */
export function AccountFormFrame({
  children,
  scrollRef,
  edges,
}: {
  readonly children: ReactNode;
  readonly scrollRef?: Ref<ScrollView>;
  readonly edges?: readonly Edge[];
}) {
  return (
    <SafeAreaView style={styles.fill} edges={edges}>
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
  /** A line or two above a form's fields that says what it is for. */
  intro: { width: Metrics.screenWidth / 1.3, fontSize: 15, lineHeight: 21, color: Colors.textBlack },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});
