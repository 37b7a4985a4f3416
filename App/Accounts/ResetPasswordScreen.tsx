import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { ScreenProps } from '../Navigation/screenProps';
import { alert } from '../Theme/AlertOverlay';
import { AccountEntryFrame } from './AccountEntryFrame';
import { AccountTextField } from './AccountTextField';
import { NewPasswordFields, useNewPassword } from './NewPasswordFields';
import { resetErrorMessage, validateReset } from './passwordForms';
import { texts } from './texts';
import { useAccountForm } from './useAccountForm';
import { useUserStore } from './useUserStore';

/**
 * `ResetPassword`: the code of a reset link and a new password, typed twice. Opened after a reset
 * was asked for, or by the link itself (with its code filled in); done, it leads back to login.
 */
export default function ResetPasswordScreen({ navigation }: ScreenProps<'ResetPassword'>) {
  const store = useUserStore();
  const email = navigation.getParam('email', undefined);
  const [code, changeCode] = useState(navigation.getParam('oobCode', ''));
  const newPassword = useNewPassword();
  const { password, rePassword, passwordRef } = newPassword;
  const codeRef = useRef<TextInput>(null);
  const form = useAccountForm({ code: codeRef, password: passwordRef });

  const onSubmit = () =>
    form.submit(
      validateReset({ code, password, rePassword }),
      () => store.confirmPasswordReset(code, password),
      (outcome) => {
        if (!outcome.ok) return void alert(resetErrorMessage(outcome.code));
        alert(texts.resetPassword.done);
        navigation.navigate('Login', email === undefined ? undefined : { email });
      },
    );

  return (
    <AccountEntryFrame
      header={{ compact: true, title: texts.resetPassword.title, link: texts.resetPassword.loginLink, onLink: () => navigation.navigate('Login'), linkTestID: 'reset-login-link' }}
      heights={{ top: 1 / 6, centre: 1 / 2.2 }}
      intro={texts.resetPassword.intro}
      submit={{ testID: 'reset-submit', caption: texts.resetPassword.submit, isLoading: form.isLoading, onPress: onSubmit, below: true }}
    >
      <AccountTextField
        testID="reset-code"
        inputRef={codeRef}
        value={code}
        onChangeText={changeCode}
        placeholder={texts.resetPassword.codePlaceholder}
        autoComplete="off"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <NewPasswordFields {...newPassword} testIDPrefix="reset" placeholders={texts.newPassword} repeatReturn={{ key: 'done', onSubmit }} />
    </AccountEntryFrame>
  );
}
