import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import type { ScreenProps } from '../Navigation/screenProps';
import { Metrics } from '../Theme';
import { alert } from '../Theme/AlertOverlay';
import { AccountFormFrame, accountFormStyles } from './AccountFormFrame';
import { AccountHeaderRow } from './AccountHeaderRow';
import { AccountTextField } from './AccountTextField';
import { NewPasswordFields, useNewPassword } from './NewPasswordFields';
import { resetErrorMessage, validateReset } from './passwordForms';
import { SubmitPill } from './SubmitPill';
import { texts } from './texts';
import { useFormRequest } from './useFormRequest';
import { useUserStore } from './useUserStore';
import { useValidationAlert } from './useValidationAlert';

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
  const showValidation = useValidationAlert();
  const request = useFormRequest();

  const onSubmit = () => {
    if (request.isBusy()) return;
    const problem = validateReset({ code, password, rePassword });
    if (problem) return showValidation(problem.message, problem.focus === 'code' ? codeRef : passwordRef);
    request.submit(
      () => store.confirmPasswordReset(code, password),
      (outcome) => {
        if (!outcome.ok) return void alert(resetErrorMessage(outcome.code));
        alert(texts.resetPassword.done);
        navigation.navigate('Login', email === undefined ? undefined : { email });
      },
    );
  };

  return (
    <AccountFormFrame>
      <View style={[styles.top, accountFormStyles.centred]}>
        <AccountHeaderRow
          compact
          title={texts.resetPassword.title}
          link={texts.resetPassword.loginLink}
          onLink={() => navigation.navigate('Login')}
          linkTestID="reset-login-link"
        />
      </View>
      <View style={[styles.centre, accountFormStyles.centred]}>
        <Text style={accountFormStyles.intro}>{texts.resetPassword.intro}</Text>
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
      </View>
      <View style={styles.bottom}>
        <SubmitPill testID="reset-submit" caption={texts.resetPassword.submit} isLoading={request.isLoading} onPress={onSubmit} />
      </View>
    </AccountFormFrame>
  );
}

const styles = StyleSheet.create({
  top: { height: Metrics.screenHeight / 6 },
  centre: { height: Metrics.screenHeight / 2.2 },
  bottom: { alignItems: 'center', paddingVertical: 20 },
});
