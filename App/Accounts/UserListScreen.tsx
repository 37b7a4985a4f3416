import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { DATE_DASHED, formatTimestamp } from '../Shared/timestamp';
import { useMounted } from '../Shared/useMounted';
import type { ScreenProps } from '../Shell/Navigation/types';
import { Colors, Metrics } from '../Theme';
import { UserListHeaderBar } from '../Theme/HeaderBars';
import { ratioW } from '../Theme/scaling';
import { showSystemDialog } from '../Theme/systemDialog';
import { avatarColorFor, initialOf } from './avatarPalette';
import { texts } from './texts';
import type { UserView } from './userStore';
import { useUserStore } from './useUserStore';

/** The administrator's list of every account, where an account is activated or deactivated. */
export default function UserListScreen({ navigation }: ScreenProps<'ListUsers'>) {
  const store = useUserStore();
  const [arrUsers, setArrUsers] = useState<readonly UserView[]>([]);
  // The first load starts as the screen shows.
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useMounted();

  const load = useCallback(() => {
    store
      .readAll()
      .then(
        (users) => {
          if (!isMounted()) return;
          setArrUsers(users);
          setIsLoading(false);
          setRefreshing(false);
        },
        () => {
          if (!isMounted()) return;
          setIsLoading(false);
          setRefreshing(false);
        },
      );
  }, [store, isMounted]);

  const onLoadUser = useCallback(() => {
    setIsLoading(true);
    load();
  }, [load]);

  useEffect(() => {
    load();
  }, [load]);

  const onRefresh = () => {
    setRefreshing(true);
    onLoadUser();
  };

  const onChangeActive = useCallback(
    (isActive: boolean, uid: string) => {
      // The opposite of what the card showed, not of what the database holds now.
      store.setActive(uid, !isActive, (error) => {
        if (!isMounted()) return;
        setIsLoading(false);
        if (error) showSystemDialog(texts.userList.updateFailed);
        else onLoadUser();
      });
    },
    [store, isMounted, onLoadUser],
  );

  const onActive = useCallback(
    (isActive: boolean, uid: string) => {
      const list = texts.userList;
      showSystemDialog(isActive ? list.deactivateTitle : list.activateTitle, isActive ? list.deactivateMessage : list.activateMessage, [
        { text: texts.cancel, style: 'cancel' },
        { text: texts.ok, onPress: () => onChangeActive(isActive, uid) },
      ]);
    },
    [onChangeActive],
  );

  return (
    <View style={styles.screen}>
      <UserListHeaderBar label={texts.userList.title} onPress={navigation.goBack} />
      <View style={styles.body}>
        {!isLoading && arrUsers.length === 0 && <Text style={styles.empty}>{texts.userList.empty}</Text>}
        <FlatList
          data={arrUsers}
          keyExtractor={(user, index) => user.uid || `row-${index}`}
          renderItem={({ item }) => <UserListItem user={item} onPress={onActive} />}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        />
        {isLoading && <ActivityIndicator testID="user-list-loading" size="large" style={styles.spinner} />}
      </View>
    </View>
  );
}

const UserListItem = memo(function UserListItem({
  user,
  onPress,
}: {
  readonly user: UserView;
  readonly onPress: (isActive: boolean, uid: string) => void;
}) {
  const status = user.isActive ? texts.userList.active : texts.userList.inactive;
  return (
    <Pressable
      testID={`user-card-${user.uid}`}
      accessibilityRole="button"
      accessibilityLabel={`${user.fullName}, ${status}`}
      onPress={() => onPress(user.isActive, user.uid)}
      style={styles.card}
    >
      <View style={[styles.avatar, { backgroundColor: avatarColorFor(user.createAt) }]}>
        <Text style={styles.initial}>{initialOf(user.fullName)}</Text>
      </View>
      <View style={styles.details}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {user.fullName}
          </Text>
          <Text style={styles.status}> {status}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.username} numberOfLines={1}>
            {user.username}
          </Text>
          <Text style={styles.date}>{formatTimestamp(user.updateAt, DATE_DASHED)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const AVATAR = 60 * ratioW;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, marginHorizontal: 16 },
  list: { alignItems: 'center', paddingBottom: 20 },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  empty: { position: 'absolute', top: '40%', left: 0, right: 0, textAlign: 'center', fontSize: 17, fontWeight: '400', color: 'rgb(46,48,77)' },
  card: {
    width: Metrics.screenWidth / 1.1,
    marginTop: 20,
    padding: 20,
    borderRadius: 8,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' },
  initial: { color: 'white', fontSize: 25 },
  details: { flex: 1, marginLeft: 15 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, fontSize: 18, fontWeight: '500', color: Colors.textBlack },
  status: { fontSize: 16, fontWeight: '500', color: 'rgb(255,133,101)' },
  username: { flexShrink: 1, fontSize: 12, color: 'rgba(2,58,90,1)' },
  date: { fontSize: 10, color: Colors.textBlack, marginLeft: 6 },
});
