import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../Config/settings';
import type { ScreenProps } from '../Navigation/screenProps';
import { Colors } from '../Theme';
import { texts } from './texts';
import { useAccountEntry } from './useAccountEntry';
import { useUserStore } from './useUserStore';

/** Opens the activation page in the browser; when the phone cannot, nothing happens. */
function openActivationPage(): void {
  Linking.openURL(`${settings.siteBaseUrl}${texts.activationPath}`).catch(() => undefined);
}

/**
 * Where an account waits that may not enter yet: after a sign-up, or while not activated. It
 * follows the account signed in on the device, however it came here (a sign-up, a sign-in, a
 * launch, a reload of its address), and moves on to the pool list the moment it is activated;
 * with no account signed in there is nothing to wait for, and the login screen opens. A
 * deactivated account's session ends here: the screen then says to sign in again once activated.
 */
export default function AccountNoActiveScreen({ navigation }: ScreenProps<'AccountNoActive'>) {
  const isSignUp = navigation.getParam('isSignUp', false) === true;
  const email = navigation.getParam('email', undefined);
  const store = useUserStore();
  const { follow } = useAccountEntry(navigation);
  // A deactivation ends the account's sessions: this device then waits for nothing, and says so.
  const [sessionEnded, setSessionEnded] = useState(false);
  useEffect(() => store.watchSignOut(() => setSessionEnded(true)), [store]);
  useEffect(() => {
    let alive = true;
    void store.restoredUid().then((uid) => {
      if (!alive) return;
      if (uid === null) navigation.navigate('Login');
      else follow(uid, 'notActive');
    });
    return () => {
      alive = false;
    };
  }, [store, follow, navigation]);
  // The address just registered goes back with the user, so the login screen has it filled in.
  const onBackToLogin = () => navigation.navigate('Login', email === undefined ? undefined : { email });
  return (
    <View style={styles.container} testID="account-no-active">
      <MaterialIcons name={isSignUp ? 'sentiment-satisfied' : 'sentiment-dissatisfied'} size={100} color="black" />
      <Text style={[styles.title, (isSignUp || sessionEnded) && styles.titleAboveNote]} accessibilityRole="header">
        {isSignUp ? texts.notActive.signedUpTitle : texts.notActive.notActiveTitle}
      </Text>
      {isSignUp && <Text style={styles.note}>{texts.notActive.signedUpNote}</Text>}
      {sessionEnded && (
        <Text style={styles.note} testID="no-active-session-ended">
          {texts.notActive.sessionEndedNote}
        </Text>
      )}
      <Pressable accessibilityRole="link" onPress={openActivationPage} testID="no-active-activate">
        <Text style={[styles.link, styles.activate]}>{texts.notActive.activateLink}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onBackToLogin} testID="no-active-back" style={styles.back}>
        <Text style={styles.backText}>{texts.notActive.backToLogin}</Text>
      </Pressable>
    </View>
  );
}

// The app's blue, darkened so that white text on it reads at better than 4.5:1.
const BUTTON_BLUE = 'rgb(58,87,212)';

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  title: { fontSize: 17, color: Colors.textOf, marginVertical: 30, textAlign: 'center' },
  titleAboveNote: { marginBottom: 10 },
  note: { fontSize: 15, color: Colors.textBlack, marginBottom: 30, paddingHorizontal: 30, textAlign: 'center' },
  link: { fontSize: 16, fontWeight: '500', textDecorationLine: 'underline', textAlign: 'center' },
  // A link to the web site, not an action of its own: the administrator activates the account.
  activate: { color: Colors.textOf },
  // The one action of the screen, drawn as a button.
  back: { marginTop: 40, paddingVertical: 12, paddingHorizontal: 28, borderRadius: 24, backgroundColor: BUTTON_BLUE },
  backText: { fontSize: 17, fontWeight: '600', color: 'white', textAlign: 'center' },
});
