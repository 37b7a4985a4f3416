import { useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { AccountTextField } from './AccountTextField';

interface NewPasswordState {
  readonly password: string;
  readonly onChangePassword: (text: string) => void;
  readonly rePassword: string;
  readonly onChangeRePassword: (text: string) => void;
  readonly passwordRef: RefObject<TextInput | null>;
  readonly repeatRef: RefObject<TextInput | null>;
}

/** What a form keeps of a new password typed twice, handed whole to `NewPasswordFields`. */
export function useNewPassword(): NewPasswordState {
  const [password, onChangePassword] = useState('');
  const [rePassword, onChangeRePassword] = useState('');
  const passwordRef = useRef<TextInput>(null);
  const repeatRef = useRef<TextInput>(null);
  return { password, onChangePassword, rePassword, onChangeRePassword, passwordRef, repeatRef };
}

/**
 * A new password and the same typed again (test ids `<testIDPrefix>-password` and
 * `-repassword`), both hidden and offered to the system as a new password, so it may propose one.
 * Return on the first moves to the second; on the second it goes on as `repeatReturn` says: to
 * the form's next field, or the form's submit.
 */
export function NewPasswordFields(
  props: NewPasswordState & {
    readonly testIDPrefix: string;
    readonly placeholders: { readonly password: string; readonly repeat: string };
    readonly repeatReturn: { readonly key: 'next' | 'done'; readonly onSubmit: () => void };
  },
) {
  const { placeholders, repeatReturn } = props;
  const hidden = { secureTextEntry: true, textContentType: 'newPassword', autoComplete: 'new-password' } as const;
  return (
    <>
      <AccountTextField
        {...hidden}
        testID={`${props.testIDPrefix}-password`}
        inputRef={props.passwordRef}
        value={props.password}
        onChangeText={props.onChangePassword}
        placeholder={placeholders.password}
        accessibilityLabel={placeholders.password.trim()}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => props.repeatRef.current?.focus()}
      />
      <AccountTextField
        {...hidden}
        testID={`${props.testIDPrefix}-repassword`}
        inputRef={props.repeatRef}
        value={props.rePassword}
        onChangeText={props.onChangeRePassword}
        placeholder={placeholders.repeat}
        accessibilityLabel={placeholders.repeat.trim()}
        returnKeyType={repeatReturn.key}
        // Moving on to another field keeps the keyboard open.
        submitBehavior={repeatReturn.key === 'next' ? 'submit' : undefined}
        onSubmitEditing={repeatReturn.onSubmit}
      />
    </>
  );
}
