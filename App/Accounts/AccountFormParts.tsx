import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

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

/** The pill-shaped submit button: a check mark and the caption, or a spinner while busy. Never disabled. */
export function SubmitPill(props: { readonly caption: string; readonly isLoading: boolean; readonly onPress: () => void; readonly testID: string }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.caption}
      accessibilityState={{ busy: props.isLoading }}
      onPress={props.onPress}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      {props.isLoading ? (
        <ActivityIndicator size="small" color="white" />
      ) : (
        <>
          <MaterialIcons name="done" size={25} color="white" />
          <Text style={styles.pillCaption}>{props.caption}</Text>
        </>
      )}
    </Pressable>
  );
}

/** The title at the left and the text link to the other account form at the right. */
export function AccountHeaderRow(props: {
  readonly title: string;
  readonly link: string;
  readonly onLink: () => void;
  readonly linkDisabled?: boolean;
  readonly linkTestID: string;
}) {
  return (
    <View style={styles.headerRow}>
      <Text style={styles.title} accessibilityRole="header">
        {props.title}
      </Text>
      <Pressable
        testID={props.linkTestID}
        accessibilityRole="link"
        accessibilityState={{ disabled: props.linkDisabled === true }}
        disabled={props.linkDisabled}
        onPress={props.onLink}
        hitSlop={10}
      >
        <Text style={styles.link}>{props.link}</Text>
      </Pressable>
    </View>
  );
}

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
          contentContainerStyle={styles.scrollContent}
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

const PILL_HEIGHT = Metrics.screenWidth / 8;

export const accountFormStyles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'space-evenly' },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  field: {
    width: Metrics.screenWidth / 1.3,
    height: 50 * ratioH,
    fontSize: 20 * ratioW,
    color: Colors.textBlack,
    borderBottomWidth: 1,
    borderBottomColor: Colors.grayOpacity,
  },
  pill: {
    width: Metrics.screenWidth / 1.5,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: Colors.textOf,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: 'black',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.8 },
  pillCaption: { color: 'white', fontSize: 17, fontWeight: '600', marginLeft: 8 },
  headerRow: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  title: { fontSize: 32, fontWeight: '600', color: Colors.textBlack },
  link: { fontSize: 20, fontWeight: '600', color: Colors.gray },
});
