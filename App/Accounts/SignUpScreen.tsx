import { useRef, useState, type RefObject } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { authErrorCode } from '../Backend/authentication';
import { timestampNow } from '../Shared/timestamp';
import { useMounted } from '../Shared/useMounted';
import type { ScreenProps } from '../Navigation/screenProps';
import { Colors, Metrics } from '../Theme';
import { alert } from '../Theme/AlertOverlay';
import { DropdownPicker } from '../Theme/Controls/DropdownPicker';
import { ratioH, ratioW } from '../Theme/scaling';
import { AccountEntryFrame } from './AccountEntryFrame';
import { AccountTextField } from './AccountTextField';
import { NewPasswordFields, useNewPassword } from './NewPasswordFields';
import { ProvinceList } from './ProvinceList';
import { signUpErrorMessage, validateSignUp, type SignUpField } from './signUpForm';
import { texts } from './texts';
import { useAccountEntry } from './useAccountEntry';
import { useValidationAlert } from './useValidationAlert';
import { newUserRecord } from './userRecord';
import { useUserStore } from './useUserStore';

/** An account created in the auth service whose record could not be written yet. */
interface PendingAccount {
  readonly uid: string;
  readonly username: string;
}

export default function SignUpScreen({ navigation }: ScreenProps<'SignUp'>) {
  const store = useUserStore();
  const [username, changeUsername] = useState('');
  const [fullName, changeFullName] = useState('');
  const newPassword = useNewPassword();
  const { password, rePassword, passwordRef } = newPassword;
  const [phoneNumber, changePhoneNumber] = useState('');
  const [local, setLocal] = useState<number | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const emailRef = useRef<TextInput>(null);
  const fullNameRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const fieldRefs: Record<SignUpField, RefObject<TextInput | null>> = {
    email: emailRef,
    fullName: fullNameRef,
    password: passwordRef,
    phone: phoneRef,
  };
  const showValidation = useValidationAlert();
  const isMounted = useMounted();
  const busy = useRef(false);
  const pending = useRef<PendingAccount | null>(null);
  // The device is signed in as the account it creates, which may read its own record.
  const entry = useAccountEntry(navigation);

  const actionSave = (account: PendingAccount, error: Error | null) => {
    if (!isMounted()) return;
    busy.current = false;
    if (error) {
      // The e-mail is taken now; the next press writes the record of this same account.
      pending.current = account;
      setIsLoading(false);
      alert(texts.signUp.recordWriteFailed);
      return;
    }
    pending.current = null;
    // The spinner stays: the screen is left behind, below the not-active screen, and follows the
    // new account from there, so the activation moves the user on by itself.
    navigation.navigate('AccountNoActive', { isSignUp: true, email: account.username });
    entry.follow(account.uid, 'notActive');
  };

  const saveRecord = (account: PendingAccount) => {
    const record = newUserRecord({
      uid: account.uid,
      username,
      fullName,
      local: local ?? 0,
      phoneNumber,
      createAt: timestampNow(),
      updateAt: timestampNow(),
    });
    store.writeNewRecord(record, (error) => actionSave(account, error));
  };

  const onSubmit = () => {
    if (busy.current) return;
    const problem = validateSignUp({ username, fullName, password, rePassword, phoneNumber, local });
    if (problem) return showValidation(problem.message, problem.focus && fieldRefs[problem.focus]);
    busy.current = true;
    setIsLoading(true);
    const retry = pending.current?.username === username ? pending.current : null;
    if (retry) return saveRecord(retry);
    store.createAccount(username, password).then(
      ({ uid }) => {
        if (isMounted()) saveRecord({ uid, username });
      },
      (error: unknown) => {
        if (!isMounted()) return;
        busy.current = false;
        setIsLoading(false);
        alert(signUpErrorMessage(authErrorCode(error)));
      },
    );
  };

  return (
    <AccountEntryFrame
      header={{ title: texts.signUp.title, link: texts.signUp.loginLink, onLink: () => navigation.navigate('Login'), linkTestID: 'signup-login-link' }}
      heights={{ top: 1 / 6, centre: 1 / 1.7 }}
      submit={{ testID: 'signup-submit', caption: texts.signUp.submit, isLoading, onPress: onSubmit, below: true }}
    >
      <AccountTextField
        testID="signup-email"
        inputRef={emailRef}
        value={username}
        onChangeText={changeUsername}
        placeholder={texts.signUp.emailPlaceholder}
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => fullNameRef.current?.focus()}
      />
      <AccountTextField
        testID="signup-fullname"
        inputRef={fullNameRef}
        value={fullName}
        onChangeText={changeFullName}
        placeholder={texts.signUp.fullNamePlaceholder}
        autoComplete="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <NewPasswordFields
        {...newPassword}
        testIDPrefix="signup"
        placeholders={{ password: texts.signUp.passwordPlaceholder, repeat: texts.signUp.rePasswordPlaceholder }}
        repeatReturn={{ key: 'next', onSubmit: () => phoneRef.current?.focus() }}
      />
      <AccountTextField
        testID="signup-phone"
        inputRef={phoneRef}
        value={phoneNumber}
        onChangeText={changePhoneNumber}
        placeholder={texts.signUp.phonePlaceholder}
        keyboardType="number-pad"
        autoComplete="tel"
        returnKeyType="done"
      />
      <DropdownPicker
        testID="signup-province"
        accessibilityLabel={texts.signUp.provinceLabel}
        items={ProvinceList}
        value={local}
        placeholder={texts.signUp.provincePlaceholder}
        onValueChange={setLocal}
        icon={{ name: 'arrow-drop-down', size: 25 }}
        style={styles.picker}
        textStyle={styles.pickerText}
      />
    </AccountEntryFrame>
  );
}

const styles = StyleSheet.create({
  picker: { width: Metrics.screenWidth / 1.3, height: 50 * ratioH, borderWidth: 0, borderBottomWidth: 1, borderBottomColor: Colors.grayOpacity, borderRadius: 0 },
  // The face and indent of the text fields above it.
  pickerText: { fontSize: 20 * ratioW, paddingLeft: 0 },
});
