import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StatusBar, StyleSheet, View } from 'react-native';

import { storedSession } from '../Accounts/storedSession';
import { texts } from '../Accounts/texts';
import { userStore } from '../Accounts/userStore';
import type { Backend } from '../Backend/backend';
import { useBackendLater } from './useBackendLater';
import { Images } from '../Theme';
import { ConnectivityBanner } from '../Theme/ConnectivityBanner';
import { showSystemDialog } from '../Theme/systemDialog';
import { checkLaunch, type LaunchOutcome } from './launchCheck';
import type { ScreenProps } from './Navigation/types';

const CHECK_DELAY_MS = 500;

/** The launch check on the app's backend; a backend whose code did not arrive counts as unreachable. */
function checkLaunchOn(backendLater: () => Promise<Backend>): Promise<LaunchOutcome> {
  return backendLater().then(
    (backend) => {
      const users = userStore(backend);
      return checkLaunch({
        readSession: storedSession.read,
        removeSession: storedSession.remove,
        restoredUid: () => backend.restoredUser().then((user) => user?.uid ?? null),
        readRecord: (uid) => users.readRecord(uid),
      });
    },
    (): LaunchOutcome => ({ kind: 'connectionError' }),
  );
}

/** The launch screen: the logo and a spinner, then, once, where the stored session leads. */
export default function GreetingsScreen({ navigation }: ScreenProps<'Greetings'>) {
  const [isLoading] = useState(true);
  // The launch screen draws before the backend is connected; the check is the first to need it.
  const backendLater = useBackendLater();

  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => {
      checkLaunchOn(backendLater).then((outcome) => {
        if (!alive) return;
        switch (outcome.kind) {
          case 'login':
            return navigation.navigate('Login');
          case 'home':
            return navigation.navigate('Home', { dataUser: outcome.dataUser });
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
    }, CHECK_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
    // The check runs once per screen, whatever changes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.container}>
      <StatusBar barStyle="dark-content" />
      <ConnectivityBanner />
      <Image testID="greetings-logo" source={Images.pool} style={styles.logo} resizeMode="contain" />
      {isLoading && <ActivityIndicator testID="greetings-spinner" />}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 76, height: 76, marginBottom: 40 },
});
