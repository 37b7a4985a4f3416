import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import type { ScreenProps } from '../Navigation/screenProps';
import { Metrics } from '../Theme';
import { alert } from '../Theme/AlertOverlay';
import { AccountFormFrame, accountFormStyles } from './AccountFormFrame';
import { AccountHeaderRow } from './AccountHeaderRow';
import { AccountTextField } from './AccountTextField';
import { resetRequestOutcome, validateResetRequest } from './passwordForms';
import { SubmitPill } from './SubmitPill';
import { texts } from './texts';
import { useFormRequest } from './useFormRequest';
import { useUserStore } from './useUserStore';
import { useValidationAlert } from './useValidationAlert';

/** `ForgotPassword`: asks for the e-mail a password reset link is sent to, then leads on to the code form. */
export default function ForgotPasswordScreen({ navigation }: ScreenProps<'ForgotPassword'>) {
  const store = useUserStore();
  const [email, changeEmail] = useState(navigation.getParam('email', ''));
  const emailRef = useRef<TextInput>(null);
  const showValidation = useValidationAlert();
  const request = useFormRequest();

  const onSubmit = () => {
    if (request.isBusy()) return;
    const problem = validateResetRequest(email);
    if (problem) return showValidation(problem.message, emailRef);
    request.submit(
      () => store.sendPasswordReset(email),
      (outcome) => {
        const { message, sent } = resetRequestOutcome(outcome.ok ? null : outcome.code);
        alert(message);
        if (sent) navigation.navigate('ResetPassword', { email });
      },
    );
  };

  return (
    <AccountFormFrame>
      <View style={[styles.top, accountFormStyles.centred]}>
        <AccountHeaderRow
          compact
          title={texts.forgotPassword.title}
          link={texts.forgotPassword.loginLink}
          onLink={() => navigation.navigate('Login')}
          linkTestID="forgot-login-link"
        />
      </View>
      <View style={[styles.centre, accountFormStyles.centred]}>
        <Text style={accountFormStyles.intro}>{texts.forgotPassword.intro}</Text>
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
        <SubmitPill testID="forgot-submit" caption={texts.forgotPassword.submit} isLoading={request.isLoading} onPress={onSubmit} />
      </View>
    </AccountFormFrame>
  );
}

const styles = StyleSheet.create({
  top: { height: Metrics.screenHeight / 6 },
  centre: { height: Metrics.screenHeight / 2.8 },
});
