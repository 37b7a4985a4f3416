import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { useNow } from '../../Shared/useNow';
import type { ScreenProps } from '../../Navigation/screenProps';
import { settings } from '../../Config/settings';
import { Colors, Metrics } from '../../Theme';
import { ConnectivityBanner } from '../../Theme/ConnectivityBanner';
import { PoolListHeaderBar } from '../../Theme/HeaderBars';
import { AddPoolForm } from '../Forms/AddPoolForm';
import { DeskScreen } from '../Desk/DeskScreen';
import { FormModal } from '../Forms/FormModal';
import { isReadingOverdue, overdueBefore } from '../History/overdue';
import { PoolFinderBar } from '../Finding/PoolFinderBar';
import { filterPools, NO_FILTER, ownerChoices, ownerLabel, type PoolFilter } from '../Finding/poolFinder';
import { useProfiles } from '../Dosing/waterStore';
import { CARD_GAP, CARD_HEIGHT, PoolListItem } from './PoolListItem';
import { ALERT_RED } from '../poolColors';
import type { PoolView } from '../poolView';
import { SyncNoticeList } from '../Offline/SyncNoticeList';
import { syncNotices } from '../Offline/syncNotices';
import { SyncStatusBar } from '../Offline/SyncStatusBar';
import { texts } from '../texts';
import { useOwnerNames, type OwnerDirectory } from '../Finding/useOwnerNames';
import { DAY_CARD_HEIGHT, DayCard } from './DayCard';
import { technicianOf } from '../Visits/dayList';
import { dayTexts } from '../Visits/dayTexts';
import { useDayList } from '../Visits/useDayList';
import { usePoolSync, useShownPools } from '../Offline/usePoolSync';

const ITEM_LENGTH = CARD_HEIGHT + CARD_GAP;
/** How often the overdue marks are judged again while the list stays open. */
const OVERDUE_CHECK_MS = 60_000;

const keyOf = (pool: PoolView) => pool.keyID;
const layoutOf = (_: ArrayLike<PoolView> | null | undefined, index: number) => ({ length: ITEM_LENGTH, offset: ITEM_LENGTH * index, index });
const DAY_ITEM_LENGTH = DAY_CARD_HEIGHT + CARD_GAP;
const dayLayoutOf = (_: ArrayLike<PoolView> | null | undefined, index: number) => ({ length: DAY_ITEM_LENGTH, offset: DAY_ITEM_LENGTH * index, index });

/** The narrowest window an administrator gets the desk in, rather than the phone's list. */
export const DESK_MIN_WIDTH = 1024;

export interface PoolListExtras {
  /** The accounts, to name the owners of the administrator's pools by. */
  readonly owners?: OwnerDirectory;
  /**
   * Whether the account is known to be active. A start without network enters on the session the
   * device kept; until the account has been checked, changes kept here are not sent.
   */
  readonly accountChecked?: boolean;
}

/** `Home`: an administrator's desk on a window at least `DESK_MIN_WIDTH` wide, otherwise the pool list. */
export default function HomeScreen(props: ScreenProps<'Home'> & PoolListExtras) {
  const { width } = useWindowDimensions();
  const isAdmin = props.navigation.getParam('dataUser', null)?.accType === 'admin';
  return isAdmin && width >= DESK_MIN_WIDTH ? <DeskScreen {...props} /> : <PoolListScreen {...props} />;
}

/**
 * The live list of the pools the signed-in account may see, narrowed by name and, on the
 * administrator's list of every pool, by owner, whose names come from `owners`. Changes that wait
 * on this device show on their cards, in the header's count and, once the server has answered
 * them otherwise than taking them, as notices above the list.
 */
function PoolListScreen({ navigation, owners, accountChecked = true }: ScreenProps<'Home'> & PoolListExtras) {
  const dataUser = navigation.getParam('dataUser', null);
  const accType = dataUser?.accType;
  const username = typeof dataUser?.username === 'string' ? dataUser.username : '';
  // An account not checked yet entered because the database did not answer at the start.
  const { data: pools, isLoading, reload, waiting, fromDevice } = useShownPools(dataUser, username, !accountChecked);
  const { sync, view } = usePoolSync(username);
  useEffect(() => sync.setLive(accountChecked), [sync, accountChecked]);
  const notices = useMemo(() => syncNotices(view.outbox), [view.outbox]);
  const [refreshing, setRefreshing] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  // Every account type but "user" gets the list of every pool, so its cards say whose each one is,
  // and only that list can be narrowed to the pools overdue for a reading.
  const everyPool = accType !== 'user';
  const names = useOwnerNames(owners, everyPool);
  const [filter, setFilter] = useState<PoolFilter>(NO_FILTER);
  const [onlyOverdue, setOnlyOverdue] = useState(false);
  const now = useNow(OVERDUE_CHECK_MS);
  const choices = useMemo(() => (everyPool ? ownerChoices(pools, names) : null), [everyPool, pools, names]);
  // An owner whose last pool went away is no longer offered, and no longer narrows the list.
  const owner = choices?.some((choice) => choice.value === filter.owner) ? filter.owner : null;
  const found = useMemo(() => filterPools(pools, { query: filter.query, owner }), [pools, filter.query, owner]);
  const filtering = everyPool && onlyOverdue;
  const before = useMemo(() => overdueBefore(now, settings.overdueReadingDays), [now]);
  const isOverdue = useCallback((pool: PoolView) => isReadingOverdue(pool, before), [before]);
  const overdueCount = useMemo(() => (everyPool ? found.filter(isOverdue).length : 0), [everyPool, found, isOverdue]);
  const [onlyToday, setOnlyToday] = useState(false);
  const day = useDayList(pools, { accType, username }, now, onlyToday);
  const foundToday = useMemo(() => {
    const keys = new Set(found.map(keyOf));
    return day.due.filter((pool) => keys.has(pool.keyID));
  }, [found, day.due]);
  const shown = useMemo(() => {
    const listed = onlyToday ? foundToday : found;
    return filtering ? listed.filter(isOverdue) : listed;
  }, [onlyToday, foundToday, found, filtering, isOverdue]);
  const searching = filter.query !== '' || owner !== null;

  const onCloseAdd = useCallback(() => setModalVisible(false), []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    reload();
  }, [reload]);
  const onListenReload = useCallback(
    (again: boolean) => {
      if (!again) return;
      setRefreshing(false);
      reload();
    },
    [reload],
  );
  const typeAcc = typeof accType === 'string' ? accType : undefined;
  const profiles = useProfiles();

  const onOpenPool = useCallback(
    (pool: PoolView) => navigation.navigate('Detail', { keyID: pool.keyID, typeAcc, username, onListenReload }),
    [navigation, typeAcc, username, onListenReload],
  );
  // Judged for the cards drawn only; a change of one pool leaves this and every other card as they were.
  const renderItem: ListRenderItem<PoolView> = useCallback(
    ({ item }) => (
      <PoolListItem
        data={item}
        onPress={onOpenPool}
        owner={everyPool ? ownerLabel(item.createBy, names) : undefined}
        overdue={isOverdue(item)}
        waiting={waiting.has(item.keyID)}
        profiles={profiles.data}
      />
    ),
    [onOpenPool, everyPool, names, isOverdue, waiting, profiles.data],
  );
  const shownKeys = useMemo(() => shown.map(keyOf), [shown]);
  const { move, statusOf } = day;
  const onMove = useCallback((keyID: string, delta: -1 | 1) => move(shownKeys, keyID, delta), [move, shownKeys]);
  const renderDayItem: ListRenderItem<PoolView> = useCallback(
    ({ item, index }) => (
      <DayCard
        pool={item}
        status={statusOf(item.keyID)}
        first={index === 0}
        last={index === shownKeys.length - 1}
        onPress={onOpenPool}
        onMove={onMove}
        owner={everyPool ? ownerLabel(technicianOf(item), names) : undefined}
        overdue={isOverdue(item)}
        waiting={waiting.has(item.keyID)}
        profiles={profiles.data}
      />
    ),
    [statusOf, shownKeys.length, onOpenPool, onMove, everyPool, names, isOverdue, waiting, profiles.data],
  );

  return (
    <View style={styles.screen}>
      <PoolListHeaderBar
        onPressLeft={() => setModalVisible(true)}
        onPressRight={() => navigation.navigate('User', { typeAcc, onListenReload })}
      />
      <ConnectivityBanner />
      <SyncStatusBar account={username} fromDevice={fromDevice} />
      <View style={styles.body}>
        {notices.length > 0 && (
          <ScrollView testID="sync-notice-scroll" style={styles.notices}>
            <SyncNoticeList notices={notices} sync={sync} />
          </ScrollView>
        )}
        <PoolFinderBar filter={{ query: filter.query, owner }} onChange={setFilter} owners={choices} />
        <View style={styles.filters}>
          <Pressable
            testID="pool-filter-today"
            accessibilityRole="switch"
            accessibilityState={{ checked: onlyToday }}
            accessibilityLabel={dayTexts.today(day.due.length)}
            onPress={() => setOnlyToday((on) => !on)}
            style={[styles.chip, styles.todayChip, onlyToday && styles.todayChipOn]}
          >
            <Text style={[styles.chipText, styles.todayChipText, onlyToday && styles.chipTextOn]}>{dayTexts.today(day.due.length)}</Text>
          </Pressable>
          {everyPool && (
            <Pressable
              testID="pool-filter-overdue"
              accessibilityRole="switch"
              accessibilityState={{ checked: onlyOverdue }}
              accessibilityLabel={texts.overdue.filter(overdueCount)}
              onPress={() => setOnlyOverdue((on) => !on)}
              style={[styles.chip, onlyOverdue && styles.chipOn]}
            >
              <Text style={[styles.chipText, onlyOverdue && styles.chipTextOn]}>{texts.overdue.filter(overdueCount)}</Text>
            </Pressable>
          )}
        </View>
        <FlatList
          testID="pool-list"
          style={styles.list}
          contentContainerStyle={styles.content}
          data={shown}
          keyExtractor={keyOf}
          keyboardShouldPersistTaps="handled"
          renderItem={onlyToday ? renderDayItem : renderItem}
          getItemLayout={onlyToday ? dayLayoutOf : layoutOf}
          initialNumToRender={12}
          windowSize={7}
          removeClippedSubviews
          refreshControl={<RefreshControl refreshing={refreshing && isLoading} onRefresh={onRefresh} />}
        />
        {!isLoading && shown.length === 0 && (
          <View style={styles.overlay} pointerEvents="none">
            <Text testID="pool-list-empty" style={styles.empty}>
              {pools.length === 0
                ? texts.emptyList
                : onlyToday && day.due.length === 0
                  ? dayTexts.todayEmpty
                  : filtering && !searching
                    ? texts.overdue.none
                    : texts.finder.noMatch}
            </Text>
          </View>
        )}
        {isLoading && (
          <View style={styles.overlay} pointerEvents="none">
            <ActivityIndicator testID="pool-list-spinner" accessibilityLabel={texts.labels.loading} size="large" />
          </View>
        )}
      </View>
      <FormModal visible={modalVisible} onClose={onCloseAdd}>
        {() => <AddPoolForm username={username} accType={accType} onReload={() => undefined} onCloseModal={onCloseAdd} />}
      </FormModal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1 },
  content: { alignItems: 'center', paddingBottom: CARD_GAP },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  notices: { flexGrow: 0, maxHeight: Metrics.screenHeight * 0.4 },
  empty: { fontSize: 16, color: Colors.textBlack },
  // As wide as the cards below it, in the phone column on a wide window too.
  filters: { flexDirection: 'row', width: Metrics.screenWidth / 1.1, alignSelf: 'center', paddingTop: 12 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, borderWidth: 1, borderColor: ALERT_RED, backgroundColor: 'white' },
  chipOn: { backgroundColor: ALERT_RED },
  chipText: { fontSize: 13, fontWeight: '600', color: ALERT_RED },
  chipTextOn: { color: 'white' },
  todayChip: { marginRight: 8, borderColor: Colors.textOf },
  todayChipOn: { backgroundColor: Colors.textOf },
  todayChipText: { color: Colors.textOf },
});
