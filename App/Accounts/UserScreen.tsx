import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DATE_SLASHED, formatTimestamp } from '../Shared/timestamp';
import type { ScreenProps } from '../Navigation/screenProps';
import { Colors, Metrics } from '../Theme';
import { ConnectivityBanner } from '../Theme/ConnectivityBanner';
import { AccountHeaderBar } from '../Theme/HeaderBars';
import { phoneColumn } from '../Theme/phoneColumn';
import { showSystemDialog } from '../Theme/systemDialog';
import { storedSession } from './storedSession';
import { texts } from './texts';
import { parseStoredSession } from './userRecord';
import { parseUserRecord, type UserView } from './userStore';
import { useUserStore } from './useUserStore';

/** The account as this device stored it at sign-in, and the way out. */
export default function UserScreen({ navigation }: ScreenProps<'User'>) {
  const store = useUserStore();
  const [user, setUser] = useState<UserView | null>(null);

  useEffect(() => {
    let alive = true;
    storedSession.read().then((stored) => {
      const session = stored.ok ? parseStoredSession(stored.text) : null;
      if (alive && session !== null) setUser(parseUserRecord(session));
    });
    return () => {
      alive = false;
    };
  }, []);

  const onLogout = () => {
    storedSession.remove().then((removed) => {
      if (!removed) return showSystemDialog(texts.account.logoutFailed);
      navigation.reset('LoginModal');
      // After the signed-in screens are gone, so none of them hears its listens end.
      store.signOut().catch(() => undefined);
    });
  };

  const Logout = () =>
    showSystemDialog(texts.account.logoutTitle, texts.account.logoutMessage, [
      { text: texts.cancel, style: 'cancel' },
      { text: texts.ok, onPress: onLogout },
    ]);

  const rows: [string, string][] = [
    [texts.account.fullName, user?.fullName ?? ''],
    [texts.account.username, user?.username ?? ''],
    [texts.account.phoneNumber, user?.phoneNumber ?? ''],
    [texts.account.accountType, user?.accType === 'admin' ? texts.account.admin : texts.account.user],
    [texts.account.registeredAt, formatTimestamp(user?.createAt, DATE_SLASHED)],
  ];

  const isAdmin = navigation.params?.typeAcc === 'admin';

  return (
    <View style={styles.screen}>
      <AccountHeaderBar
        label={texts.account.title}
        isAdmin={navigation.params?.typeAcc}
        onPress={navigation.goBack}
        onPressRight={() => navigation.navigate('ListUsers')}
      />
      <ConnectivityBanner />
      <ScrollView contentContainerStyle={[styles.content, phoneColumn.content]}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row} testID={`account-row-${label.trim()}`}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} numberOfLines={1}>
              {value}
            </Text>
          </View>
        ))}
        {isAdmin && (
          <View style={styles.adminLinks}>
            <Pressable testID="account-products" accessibilityRole="button" onPress={() => navigation.navigate('Products')} style={styles.adminLink}>
              <Text style={styles.adminLinkText}>{texts.account.products}</Text>
            </Pressable>
            <Pressable testID="account-checklist" accessibilityRole="button" onPress={() => navigation.navigate('Checklist')} style={styles.adminLink}>
              <Text style={styles.adminLinkText}>{texts.account.checklist}</Text>
            </Pressable>
          </View>
        )}
        <Pressable
          testID="account-change-password"
          accessibilityRole="button"
          onPress={() => navigation.navigate('ChangePassword')}
          style={[styles.outlined, styles.changePassword]}
        >
          <Text style={styles.changePasswordText}>{texts.changePassword.title}</Text>
        </Pressable>
        <Pressable testID="account-logout" accessibilityRole="button" onPress={Logout} style={[styles.outlined, styles.logout]}>
          <Text style={styles.logoutText}>{texts.account.logout}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { alignItems: 'center', paddingBottom: 30 },
  row: {
    width: '95%',
    height: 55,
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray,
  },
  label: { fontSize: 15, fontWeight: '700', color: 'rgb(46,48,77)' },
  value: { fontSize: 14, fontWeight: '400', color: 'black', flexShrink: 1, marginLeft: 10 },
  outlined: {
    width: Metrics.screenWidth / 2.5,
    height: Metrics.screenHeight / 18,
    borderWidth: 2,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  changePassword: { marginTop: 40, borderColor: Colors.textOf },
  adminLinks: { width: '95%', marginTop: 30 },
  adminLink: {
    height: 50,
    paddingHorizontal: 10,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray,
  },
  adminLinkText: { fontSize: 15, fontWeight: '600', color: Colors.textOf },
  changePasswordText: { color: Colors.textOf, fontWeight: '600' },
  logout: { marginTop: 20, borderColor: 'red' },
  logoutText: { color: 'red', fontWeight: '600' },
});
