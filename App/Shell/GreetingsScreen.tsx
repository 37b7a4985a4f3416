import NetInfo from '@react-native-community/netinfo';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { takePasswordResetCode } from '../Accounts/passwordResetLink';
import { storedSession } from '../Accounts/storedSession';
import { texts } from '../Accounts/texts';
import type { UserStore } from '../Accounts/userStore';
import { Images } from '../Theme';
import { ConnectivityBanner } from '../Theme/ConnectivityBanner';
import { showSystemDialog } from '../Theme/systemDialog';
import { checkLaunch, type LaunchOutcome } from './launchCheck';
import { useScreenShown } from '../Navigation/screenShown';
import { UNREACHABLE_AFTER_MS, recordUnlessUnreachable } from './recordUnlessUnreachable';
import type { ScreenProps } from '../Navigation/screenProps';
import { useUserStoreLater } from './useUserStoreLater';

const CHECK_DELAY_MS = 500;

/**
 * The launch check on the app's backend; a backend whose code did not arrive counts as unreachable.
 * `graceMs`: how long the database may take to connect before it counts as out of reach.
 */
function checkLaunchOn(usersLater: () => Promise<UserStore>, resetCode: string | null, graceMs: number): Promise<LaunchOutcome> {
  return usersLater().then(
    (users) =>
      checkLaunch({
        resetCode,
        readSession: storedSession.read,
        removeSession: storedSession.remove,
        restoredUid: users.restoredUid,
        readRecord: (uid) => recordUnlessUnreachable(users, uid, graceMs),
      }),
    (): LaunchOutcome => ({ kind: 'connectionError' }),
  );
}

/**
 * The launch screen: the logo and a spinner, then where the stored session leads. The check runs
 * each time the screen is shown, so the back key from the not-active screen never leaves the user
 * on a spinner that goes nowhere (the account may have been activated since).
 */
export default function GreetingsScreen({ navigation }: ScreenProps<'Greetings'>) {
  // The launch screen draws before the backend is connected; the check is the first to need it.
  const usersLater = useUserStoreLater();
  const shown = useScreenShown();
  // Taken as the app first draws, before the back key's own history entry copies the address.
  const resetCode = useRef<string | null>(null);
  useEffect(() => {
    const taken = takePasswordResetCode();
    if (taken !== null) resetCode.current = taken;
  }, []);

  useEffect(() => {
    if (!shown) return undefined;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = (graceMs: number) => {
      const code = resetCode.current;
      // The link leads to its form once; a later showing of this screen checks the session.
      resetCode.current = null;
      checkLaunchOn(usersLater, code, graceMs).then((outcome) => {
        if (!alive) return;
        switch (outcome.kind) {
          case 'resetPassword':
            return navigation.navigate('ResetPassword', { oobCode: outcome.oobCode });
          case 'login':
            return navigation.navigate('Login');
          case 'home':
            return navigation.navigate('Home', { dataUser: outcome.dataUser });
          case 'homeUnchecked':
            return navigation.navigate('Home', { dataUser: outcome.dataUser, accountUnchecked: true });
          case 'notActive':
            return navigation.navigate('AccountNoActive');
          case 'connectionError':
            return showSystemDialog(texts.connectionError, undefined, [
              { text: texts.ok, onPress: () => alive && navigation.navigate('Login') },
            ]);
          case 'stay':
            return undefined;
        }
      });
    };
    // A device that knows it has no network waits for no connection: the kept list opens at once.
    NetInfo.fetch().then(
      (state) => state.isConnected === false,
      () => false,
    ).then((offline) => {
      if (alive) timer = setTimeout(() => check(offline ? 0 : UNREACHABLE_AFTER_MS), offline ? 0 : CHECK_DELAY_MS);
    });
    // Covered or gone before the answer: the screen on top decides, not this check.
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [shown, navigation, usersLater]);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <StatusBar barStyle="dark-content" />
      <ConnectivityBanner />
      <View style={styles.container}>
        <Image testID="greetings-logo" source={Images.pool} style={styles.logo} resizeMode="contain" />
        <ActivityIndicator testID="greetings-spinner" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 76, height: 76, marginBottom: 40 },
});
