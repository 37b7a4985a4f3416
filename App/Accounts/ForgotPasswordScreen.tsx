import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { ScreenProps } from '../Navigation/screenProps';
import { alert } from '../Theme/AlertOverlay';
import { AccountEntryFrame } from './AccountEntryFrame';
import { AccountTextField } from './AccountTextField';
import { resetRequestOutcome, validateResetRequest } from './passwordForms';
import { texts } from './texts';
import { useAccountForm } from './useAccountForm';
import { useUserStore } from './useUserStore';

/** `ForgotPassword`: asks for the e-mail a password reset link is sent to, then leads on to the code form. */
export default function ForgotPasswordScreen({ navigation }: ScreenProps<'ForgotPassword'>) {
  const store = useUserStore();
  const [email, changeEmail] = useState(navigation.getParam('email', ''));
  const emailRef = useRef<TextInput>(null);
  const form = useAccountForm({ email: emailRef });

  const onSubmit = () =>
    form.submit(
      validateResetRequest(email),
      () => store.sendPasswordReset(email),
      (outcome) => {
        const { message, sent } = resetRequestOutcome(outcome.ok ? null : outcome.code);
        alert(message);
        if (sent) navigation.navigate('ResetPassword', { email });
      },
    );

  return (
    <AccountEntryFrame
      header={{ compact: true, title: texts.forgotPassword.title, link: texts.forgotPassword.loginLink, onLink: () => navigation.navigate('Login'), linkTestID: 'forgot-login-link' }}
      heights={{ top: 1 / 6, centre: 1 / 2.8 }}
      intro={texts.forgotPassword.intro}
      submit={{ testID: 'forgot-submit', caption: texts.forgotPassword.submit, isLoading: form.isLoading, onPress: onSubmit }}
    >
      <AccountTextField
        testID="forgot-email"
        inputRef={emailRef}
        value={email}
        onChangeText={changeEmail}
        placeholder={texts.forgotPassword.emailPlaceholder}
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="send"
        onSubmitEditing={onSubmit}
      />
    </AccountEntryFrame>
  );
}
