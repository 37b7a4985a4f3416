import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { ScreenProps } from '../Navigation/screenProps';
import { alert } from '../Theme/AlertOverlay';
import { ConnectivityBanner } from '../Theme/ConnectivityBanner';
import { AccountHeaderBar } from '../Theme/HeaderBars';
import { AccountFormFrame } from './AccountFormFrame';
import { AccountTextField } from './AccountTextField';
import { NewPasswordFields, useNewPassword } from './NewPasswordFields';
import { changeErrorMessage, validateChange } from './passwordForms';
import { SubmitPill } from './SubmitPill';
import { texts } from './texts';
import { useAccountForm } from './useAccountForm';
import { useUserStore } from './useUserStore';

/**
 * `ChangePassword`: the signed-in account's current password and a new one, typed twice. This
 * device stays signed in; the account's other devices are signed out.
 */
export default function ChangePasswordScreen({ navigation }: ScreenProps<'ChangePassword'>) {
  const store = useUserStore();
  const [current, changeCurrent] = useState('');
  const newPassword = useNewPassword();
  const { password, rePassword, passwordRef } = newPassword;
  const currentRef = useRef<TextInput>(null);
  const form = useAccountForm({ current: currentRef, password: passwordRef });

  const onSubmit = () =>
    form.submit(
      validateChange({ current, password, rePassword }),
      () => store.changePassword(current, password),
      (outcome) => {
        if (!outcome.ok) return void alert(changeErrorMessage(outcome.code));
        alert(texts.changePassword.done);
        navigation.goBack();
      },
    );

  return (
    <View style={styles.screen}>
      <AccountHeaderBar label={texts.changePassword.title} onPress={navigation.goBack} />
      <ConnectivityBanner />
      <AccountFormFrame edges={['bottom', 'left', 'right']}>
        <View style={styles.fields}>
          <AccountTextField
            testID="change-current"
            inputRef={currentRef}
            value={current}
            onChangeText={changeCurrent}
            placeholder={texts.changePassword.currentPlaceholder}
            secureTextEntry
            textContentType="password"
            autoComplete="current-password"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <NewPasswordFields {...newPassword} testIDPrefix="change" placeholders={texts.newPassword} repeatReturn={{ key: 'done', onSubmit }} />
        </View>
        <View style={styles.bottom}>
          <SubmitPill testID="change-submit" caption={texts.changePassword.submit} isLoading={form.isLoading} onPress={onSubmit} />
        </View>
      </AccountFormFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  fields: { alignItems: 'center', paddingTop: 20, gap: 20 },
  bottom: { alignItems: 'center', paddingVertical: 40 },
});
