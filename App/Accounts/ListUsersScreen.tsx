import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { DATE_DASHED, formatTimestamp } from '../Shared/timestamp';
import { useMounted } from '../Shared/useMounted';
import type { ScreenProps } from '../Navigation/screenProps';
import { Colors, Metrics } from '../Theme';
import { UserListHeaderBar } from '../Theme/HeaderBars';
import { phoneColumn } from '../Theme/phoneColumn';
import { ratioW } from '../Theme/scaling';
import { readableTextOn } from '../Theme/contrast';
import { showSystemDialog } from '../Theme/systemDialog';
import { avatarColorFor, initialOf } from './avatarPalette';
import { texts } from './texts';
import { activationStep, visibleUsers } from './userList';
import type { UserView } from './userStore';
import { useUsers, useUserStore } from './useUserStore';

/** The administrator's list of every account, followed live, where an account is activated or deactivated. */
export default function ListUsersScreen({ navigation }: ScreenProps<'ListUsers'>) {
  const store = useUserStore();
  const { users, isLoading, reload } = useUsers();
  const [onlyWaiting, setOnlyWaiting] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useMounted();
  const shown = visibleUsers(users, onlyWaiting);
  const waiting = visibleUsers(users, true).length;

  const onRefresh = () => {
    setRefreshing(true);
    reload();
  };

  const onChangeActive = useCallback(
    (uid: string, isActive: boolean) => {
      // The list follows the record, so a change that was written shows by itself.
      store.setActive(uid, isActive, (error) => {
        if (error && isMounted()) showSystemDialog(texts.userList.updateFailed);
      });
    },
    [store, isMounted],
  );

  const onActive = useCallback(
    (user: UserView) => {
      // Asked at the touch: the signed-in account is what the access rules judge the write by.
      store.restoredUid().then((ownUid) => {
        if (!isMounted()) return;
        const step = activationStep(user, ownUid);
        if (step.kind === 'refuseSelf') return showSystemDialog(step.message);
        showSystemDialog(step.title, step.message, [
          { text: texts.cancel, style: 'cancel' },
          { text: texts.ok, onPress: () => onChangeActive(user.uid, step.isActive) },
        ]);
      });
    },
    [store, isMounted, onChangeActive],
  );

  return (
    <View style={styles.screen}>
      <UserListHeaderBar label={texts.userList.title} onPress={navigation.goBack} />
      <View style={[styles.filters, phoneColumn.content]}>
        <WaitingChip selected={onlyWaiting} count={waiting} onPress={() => setOnlyWaiting((only) => !only)} />
      </View>
      <View style={styles.body}>
        {!isLoading && shown.length === 0 && (
          <Text testID="user-list-empty" style={styles.empty}>
            {onlyWaiting ? texts.userList.noneWaiting : texts.userList.empty}
          </Text>
        )}
        <FlatList
          data={shown}
          keyExtractor={(user, index) => user.uid || `row-${index}`}
          renderItem={({ item }) => <UserListItem user={item} onPress={onActive} />}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing && isLoading} onRefresh={onRefresh} />}
        />
        {isLoading && <ActivityIndicator testID="user-list-loading" size="large" style={styles.spinner} />}
      </View>
    </View>
  );
}

/** The filter chip: only the accounts that wait for activation, with how many there are. */
function WaitingChip({ selected, count, onPress }: { readonly selected: boolean; readonly count: number; readonly onPress: () => void }) {
  return (
    <Pressable
      testID="user-filter-waiting"
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={texts.userList.waitingFilter}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]} numberOfLines={1}>
        {texts.userList.waitingFilter}
      </Text>
      {count > 0 && (
        <View style={[styles.count, selected && styles.countSelected]}>
          <Text style={[styles.countText, selected && styles.countTextSelected]}>{count}</Text>
        </View>
      )}
    </Pressable>
  );
}

const UserListItem = memo(function UserListItem({ user, onPress }: { readonly user: UserView; readonly onPress: (user: UserView) => void }) {
  const status = user.isActive ? texts.userList.active : texts.userList.inactive;
  const avatar = avatarColorFor(user.createAt);
  return (
    <Pressable
      testID={`user-card-${user.uid}`}
      accessibilityRole="button"
      accessibilityLabel={`${user.fullName}, ${status}`}
      onPress={() => onPress(user)}
      style={styles.card}
    >
      <View style={[styles.avatar, { backgroundColor: avatar }]}>
        <Text style={[styles.initial, { color: readableTextOn(avatar) }]}>{initialOf(user.fullName)}</Text>
      </View>
      {/* Every line holds one line of text, so every card has the same height. */}
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={1}>
          {user.fullName}
        </Text>
        <Text style={styles.username} numberOfLines={1}>
          {user.username}
        </Text>
        <View style={styles.line}>
          <View testID="user-status" style={[styles.status, user.isActive ? styles.statusActive : styles.statusWaiting]}>
            <Text style={[styles.statusText, { color: readableTextOn(user.isActive ? ACTIVE : WAITING) }]} numberOfLines={1}>
              {status}
            </Text>
          </View>
          <Text style={styles.date} numberOfLines={1}>
            {formatTimestamp(user.updateAt, DATE_DASHED)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

const AVATAR = 60 * ratioW;
// The status colours: waiting in the orange of the app's pH items, active in a green.
const WAITING = 'rgb(255,133,101)';
const ACTIVE = 'rgb(46,160,90)';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  filters: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: WAITING,
    backgroundColor: 'white',
  },
  chipSelected: { backgroundColor: WAITING },
  chipText: { fontSize: 14, fontWeight: '500', color: WAITING },
  chipTextSelected: { color: 'white' },
  count: { marginLeft: 6, minWidth: 20, height: 20, paddingHorizontal: 5, borderRadius: 10, backgroundColor: WAITING, alignItems: 'center', justifyContent: 'center' },
  countSelected: { backgroundColor: 'white' },
  countText: { fontSize: 12, fontWeight: '700', color: 'white' },
  countTextSelected: { color: WAITING },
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
  initial: { fontSize: 25 },
  details: { flex: 1, marginLeft: 15 },
  // Heights as well as line heights: an empty line keeps its place.
  name: { fontSize: 18, lineHeight: 24, minHeight: 24, fontWeight: '500', color: Colors.textBlack },
  username: { fontSize: 12, lineHeight: 18, minHeight: 18, color: 'rgba(2,58,90,1)' },
  line: { marginTop: 4, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { height: 22, paddingHorizontal: 8, borderRadius: 11, justifyContent: 'center', flexShrink: 0 },
  statusWaiting: { backgroundColor: WAITING },
  statusActive: { backgroundColor: ACTIVE },
  statusText: { fontSize: 13, fontWeight: '500' },
  date: { fontSize: 10, color: Colors.textBlack, marginLeft: 6, flexShrink: 1 },
});
