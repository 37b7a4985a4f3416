import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, type TextInput } from 'react-native';

import { authErrorCode } from '../Backend/authentication';
import { useMounted } from '../Shared/useMounted';
import type { ScreenProps } from '../Navigation/screenProps';
import { Colors, Images, Metrics } from '../Theme';
import { settings } from '../Config/settings';
import { alert } from '../Theme/AlertOverlay';
import { showSystemDialog } from '../Theme/systemDialog';
import { ratioW } from '../Theme/scaling';
import { AccountEntryFrame } from './AccountEntryFrame';
import { AccountTextField } from './AccountTextField';
import { loginErrorMessage, validateLogin } from './loginForm';
import { texts } from './texts';
import { useValidationAlert } from './useValidationAlert';
import { useAccountEntry } from './useAccountEntry';
import { useUserStore } from './useUserStore';

const LOCKED_OUT = 'auth/too-many-requests';

export default function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const store = useUserStore();
  const handedEmail = navigation.params?.email;
  const [username, changeUsername] = useState(handedEmail ?? '');
  const [password, changePassword] = useState('');
  // An address handed back to this screen (just registered, or its password just reset) replaces
  // what was typed, and the password typed for another account goes.
  const [seenEmail, setSeenEmail] = useState(handedEmail);
  if (handedEmail !== seenEmail) {
    setSeenEmail(handedEmail);
    if (handedEmail !== undefined) {
      changeUsername(handedEmail);
      changePassword('');
    }
  }
  // The sign-in under way, with the refused listen (if any) that was there before it began: only a
  // refusal that comes later ends it.
  const [signingIn, setSigningIn] = useState<{ readonly refusalBefore: Error | null } | null>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const showValidation = useValidationAlert();
  const isMounted = useMounted();
  const busy = useRef(false);
  const account = useAccountEntry(navigation, () => {
    busy.current = false;
    setSigningIn(null);
  });
  const isLoading = signingIn !== null && account.error === signingIn.refusalBefore;

  // A refused listen ends the sign-in under way; one that ends later (the session ended by a
  // deactivation, with the user already on the screen it led to) is not this screen's to tell.
  useEffect(() => {
    if (account.error === null || !busy.current) return;
    busy.current = false;
    alert(texts.connectionError);
  }, [account.error]);

  const onSubmit = () => {
    if (busy.current) return;
    const problem = validateLogin({ username, password });
    if (problem) return showValidation(problem.message, problem.focus === 'email' ? emailRef : passwordRef);
    busy.current = true;
    setSigningIn({ refusalBefore: account.error });
    store.signIn(username, password).then(
      ({ uid }) => {
        if (!isMounted()) return;
        // One account at a time: a new sign-in ends what the earlier one listened to.
        account.follow(uid, 'nothing');
        setSigningIn({ refusalBefore: null });
      },
      (error: unknown) => {
        if (!isMounted()) return;
        busy.current = false;
        setSigningIn(null);
        const code = authErrorCode(error);
        if (code !== LOCKED_OUT) return alert(loginErrorMessage(code));
        // The way out of a lock-out is a new password, offered beside the wait.
        showSystemDialog(texts.login.lockedOut(settings.signInLockoutMinutes), undefined, [
          { text: texts.login.forgotLink, onPress: () => navigation.navigate('ForgotPassword', { email: username }) },
          { text: texts.ok, style: 'cancel' },
        ]);
      },
    );
  };

  return (
    <AccountEntryFrame
      header={{ title: texts.login.title, link: texts.login.signUpLink, onLink: () => navigation.navigate('SignUp'), linkDisabled: isLoading, linkTestID: 'login-signup-link' }}
      picture={<Image source={Images.pool} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />}
      heights={{ top: 1 / 2.5, centre: 1 / 2.8 }}
      submit={{ testID: 'login-submit', caption: texts.login.submit, isLoading, onPress: onSubmit }}
    >
      <AccountTextField
        testID="login-email"
        inputRef={emailRef}
        value={username}
        onChangeText={changeUsername}
        placeholder={texts.login.emailPlaceholder}
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <AccountTextField
        testID="login-password"
        inputRef={passwordRef}
        value={password}
        onChangeText={changePassword}
        placeholder={texts.login.passwordPlaceholder}
        secureTextEntry
        autoComplete="current-password"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
      <Pressable
        testID="login-forgot-link"
        accessibilityRole="link"
        accessibilityState={{ disabled: isLoading }}
        disabled={isLoading}
        // What was typed as the e-mail is where the reset starts.
        onPress={() => navigation.navigate('ForgotPassword', username === '' ? undefined : { email: username })}
        hitSlop={8}
        style={styles.forgot}
      >
        <Text style={styles.forgotText}>{texts.login.forgotLink}</Text>
      </Pressable>
    </AccountEntryFrame>
  );
}

const styles = StyleSheet.create({
  logo: { width: 100 * ratioW, height: 100 * ratioW },
  forgot: { width: Metrics.screenWidth / 1.3, alignItems: 'flex-end' },
  forgotText: { fontSize: 15, fontWeight: '500', color: Colors.textOf },
});
