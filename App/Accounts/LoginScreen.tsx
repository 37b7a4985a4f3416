import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type TextInput } from 'react-native';

import { authErrorCode } from '../Backend/authentication';
import { useBackend } from '../Backend/BackendContext';
import type { Unsubscribe } from '../Backend/database';
import { useMounted } from '../Shared/useMounted';
import type { ScreenProps } from '../Shell/Navigation/types';
import { Images, Metrics } from '../Theme';
import { alert } from '../Theme/AlertOverlay';
import { ratioW } from '../Theme/scaling';
import { AccountFormFrame, AccountHeaderRow, AccountTextField, SubmitPill, accountFormStyles } from './AccountFormParts';
import { loginDeliveryStep, loginErrorMessage, validateLogin, type LoginShown } from './loginForm';
import { storedSession } from './storedSession';
import { texts } from './texts';
import { useValidationAlert } from './useValidationAlert';
import { isAccountActive, type StoredSession } from './userRecord';
import { userStore } from './userStore';

/** The subscription of the account signed in last on this screen. */
interface Subscription {
  readonly uid: string;
  stop: Unsubscribe;
  shown: LoginShown;
  /** Counts deliveries, so that a stored-session write finishing late cannot undo a newer one. */
  deliveries: number;
}

function copyOf(raw: unknown): StoredSession {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? { ...(raw as StoredSession) } : {};
}

export default function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const backend = useBackend();
  const [username, changeUsername] = useState('');
  const [password, changePassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const showValidation = useValidationAlert();
  const subscription = useRef<Subscription | null>(null);
  const isMounted = useMounted();
  const busy = useRef(false);

  useEffect(
    () => () => {
      subscription.current?.stop();
      subscription.current = null;
    },
    [],
  );

  const onDelivery = (uid: string, raw: unknown) => {
    const current = subscription.current;
    if (!isMounted() || current?.uid !== uid) return;
    busy.current = false;
    setIsLoading(false);
    const copy = copyOf(raw);
    const step = loginDeliveryStep(current.shown, isAccountActive(raw));
    current.shown = step.shown;
    const delivery = ++current.deliveries;
    const open = () => {
      if (!isMounted() || subscription.current !== current || current.deliveries !== delivery) return;
      if (step.open === 'Home') navigation.navigate('Home', { dataUser: copy });
      else if (step.open === 'AccountNoActive') navigation.navigate('AccountNoActive');
    };
    // A failed write does not keep the user out for this run; the next start finds no session.
    if (step.store) storedSession.write(copy).then(open);
    else open();
  };

  const onListenRefused = (uid: string) => {
    if (!isMounted() || subscription.current?.uid !== uid) return;
    busy.current = false;
    setIsLoading(false);
    alert(texts.connectionError);
  };

  const onSubmit = () => {
    if (busy.current) return;
    const problem = validateLogin({ username, password });
    if (problem) return showValidation(problem.message, problem.focus === 'email' ? emailRef : passwordRef);
    busy.current = true;
    setIsLoading(true);
    backend.signIn(username, password).then(
      ({ uid }) => {
        if (!isMounted()) return;
        // One account at a time: a new sign-in ends what the earlier one listened to.
        subscription.current?.stop();
        const users = userStore(backend);
        const next: Subscription = { uid, shown: 'nothing', deliveries: 0, stop: () => undefined };
        subscription.current = next;
        next.stop = users.watchRecord(uid, (raw) => onDelivery(uid, raw), () => onListenRefused(uid));
      },
      (error: unknown) => {
        if (!isMounted()) return;
        busy.current = false;
        setIsLoading(false);
        alert(loginErrorMessage(authErrorCode(error)));
      },
    );
  };

  return (
    <AccountFormFrame>
      <View style={[styles.top, accountFormStyles.centred]}>
        <AccountHeaderRow
          title={texts.login.title}
          link={texts.login.signUpLink}
          onLink={() => navigation.navigate('SignUp')}
          linkDisabled={isLoading}
          linkTestID="login-signup-link"
        />
        <Image source={Images.pool} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <View style={[styles.centre, accountFormStyles.centred]}>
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
        <SubmitPill testID="login-submit" caption={texts.login.submit} isLoading={isLoading} onPress={onSubmit} />
      </View>
    </AccountFormFrame>
  );
}

const styles = StyleSheet.create({
  top: { height: Metrics.screenHeight / 2.5 },
  centre: { height: Metrics.screenHeight / 2.8 },
  logo: { width: 100 * ratioW, height: 100 * ratioW },
});
