import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../Config/settings';
import type { RouteName, RouteParamMap } from '../../Navigation/routeMap';
import type { ScreenNavigation, ScreenProps } from '../../Navigation/screenProps';
import { useNow } from '../../Shared/useNow';
import { Colors } from '../../Theme';
import { ConnectivityBanner } from '../../Theme/ConnectivityBanner';
import { DropdownPicker } from '../../Theme/Controls/DropdownPicker';
import { showSystemDialog } from '../../Theme/systemDialog';
import { AlertsPanel } from '../Alerts/AlertsPanel';
import type { PoolAlert } from '../Alerts/alerts';
import { useMarkSeen } from '../Alerts/alertStore';
import { alertTexts } from '../Alerts/texts';
import { useAlerts } from '../Alerts/useAlerts';
import { MonthPanel } from '../Month/MonthPanel';
import { monthTexts } from '../Month/texts';
import { PoolListHeaderBar } from '../../Theme/HeaderBars';
import DetailScreen from '../Detail/DetailScreen';
import { PoolFinderBar } from '../Finding/PoolFinderBar';
import { filterPools, NO_FILTER, ownerChoices, type PoolFilter } from '../Finding/poolFinder';
import { useOwnerNames, type OwnerDirectory } from '../Finding/useOwnerNames';
import { AddPoolForm } from '../Forms/AddPoolForm';
import { FormModal } from '../Forms/FormModal';
import { overdueBefore } from '../History/overdue';
import { useProfiles } from '../Dosing/waterStore';
import { SyncStatusBar } from '../Offline/SyncStatusBar';
import { usePoolSync, useShownPools } from '../Offline/usePoolSync';
import { DESK_STATUSES, DEFAULT_SORT, deskRowOf, filterRows, movedSelection, nextSort, sortRows, statusCounts, type DeskColumn, type DeskStatus } from './deskRows';
import { useArrowKeys } from './arrowKeys';
import { DeskTable } from './DeskTable';
import { deskTexts } from './texts';
import { texts } from '../texts';
import { ALERT_RED } from '../poolColors';

/** How often the overdue statuses are judged again while the desk stays open. */
const OVERDUE_CHECK_MS = 60_000;
/** The detail pane: the phone-wide column the detail screen is laid out for, and a margin. */
const DETAIL_WIDTH = 460;

export interface DeskExtras {
  readonly owners?: OwnerDirectory;
  readonly accountChecked?: boolean;
}

/** The detail screen's navigation inside the desk: its back button clears the selection, the rest goes to the app's. */
function paneNavigation(outer: ScreenNavigation<'Home'>, params: RouteParamMap['Detail'], onClose: () => void): ScreenNavigation<'Detail'> {
  const values = params as Record<string, unknown>;
  return {
    params,
    navigate: <T extends RouteName>(routeName: T, next?: RouteParamMap[T]) => outer.navigate(routeName, next),
    getParam: ((name: string, fallback: unknown) => (values[name] === undefined ? fallback : values[name])) as ScreenNavigation<'Detail'>['getParam'],
    goBack: onClose,
    reset: (routeName) => outer.reset(routeName),
  };
}

/**
 * The administrator's desk on a wide window: every pool in a table that sorts and narrows, and the
 * selected pool's detail beside it. Up and down keys move the selection.
 */
export function DeskScreen({ navigation, owners, accountChecked = true }: ScreenProps<'Home'> & DeskExtras) {
  const dataUser = navigation.getParam('dataUser', null);
  const typeAcc = typeof dataUser?.accType === 'string' ? dataUser.accType : undefined;
  const username = typeof dataUser?.username === 'string' ? dataUser.username : '';
  const { data: pools, fromDevice } = useShownPools(dataUser, username, !accountChecked);
  const { sync } = usePoolSync(username);
  useEffect(() => sync.setLive(accountChecked), [sync, accountChecked]);
  const names = useOwnerNames(owners, true);
  const now = useNow(OVERDUE_CHECK_MS);
  const before = useMemo(() => overdueBefore(now, settings.overdueReadingDays), [now]);
  const [find, setFind] = useState<PoolFilter>(NO_FILTER);
  const [status, setStatus] = useState<DeskStatus | null>(null);
  const [sort, setSort] = useState(DEFAULT_SORT);
  const [selected, setSelected] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  // The right pane shows the selected pool, the alerts or the month's chemicals.
  const [side, setSide] = useState<'detail' | 'alerts' | 'month'>('detail');
  const showAlerts = side === 'alerts';
  const setShowAlerts = (on: boolean | ((was: boolean) => boolean)) => setSide((was) => ((typeof on === 'function' ? on(was === 'alerts') : on) ? 'alerts' : 'detail'));
  // Worked out after the table is drawn: the first paint of ten thousand rows does not wait for them.
  const alertPools = useDeferredValue(pools);
  const alerts = useAlerts(alertPools, before, now, true);
  const markSeen = useMarkSeen(username);
  const onSeen = useCallback(
    (alert: PoolAlert) => void markSeen(alert.id).catch(() => showSystemDialog(alertTexts.seenFailed, undefined, [{ text: texts.buttons.ok }])),
    [markSeen],
  );
  const onOpenAlert = useCallback((poolKey: string) => {
    setSelected(poolKey);
    setSide('detail');
  }, []);
  const technicianName = useCallback((username: string) => names.get(username) ?? username, [names]);
  const badge = { count: alerts.length, label: alertTexts.badge(alerts.length) };

  const profiles = useProfiles().data;
  const rows = useMemo(() => pools.map((pool) => deskRowOf(pool, before, names, profiles)), [pools, before, names, profiles]);
  const technicians = useMemo(() => ownerChoices(rows.map((row) => ({ name: row.name, createBy: row.technician })), names), [rows, names]);
  // A technician no longer among the rows no longer narrows them.
  const technician = technicians.some((choice) => choice.value === find.owner) ? find.owner : null;
  const counts = useMemo(() => statusCounts(rows), [rows]);
  const sorted = useMemo(() => sortRows(rows, sort), [rows, sort]);
  const shown = useMemo(() => {
    const narrowed = filterRows(sorted, { technician, status });
    if (find.query.trim() === '') return narrowed;
    const found = new Set(filterPools(pools, { query: find.query, owner: null }).map((pool) => pool.keyID));
    return narrowed.filter((row) => found.has(row.keyID));
  }, [pools, sorted, find.query, technician, status]);

  const shownPools = useMemo(() => shown.map((row) => row.pool), [shown]);
  const onSort = useCallback((column: DeskColumn) => setSort((current) => nextSort(current, column)), []);
  const onClose = useCallback(() => setSelected(null), []);
  useArrowKeys((step) => setSelected((current) => movedSelection(shown, current, step)));
  const statusItems = useMemo(() => DESK_STATUSES.map((value) => ({ value, label: `${deskTexts.status[value]} (${counts[value]})` })), [counts]);
  const pane = useMemo(
    () => (selected === null ? null : paneNavigation(navigation, { keyID: selected, typeAcc, username }, onClose)),
    [navigation, selected, typeAcc, username, onClose],
  );

  return (
    <View style={styles.screen}>
      <PoolListHeaderBar onPressLeft={() => setAdding(true)} onPressRight={() => navigation.navigate('User', { typeAcc })} badge={badge} />
      <ConnectivityBanner />
      <SyncStatusBar account={username} fromDevice={fromDevice} />
      <View style={styles.panes}>
        <View style={styles.left} testID="desk">
          <View style={styles.tools}>
            <PoolFinderBar filter={{ query: find.query, owner: technician }} onChange={setFind} owners={technicians} />
            <View style={styles.toolSide}>
              <DropdownPicker
                testID="desk-status-filter"
                accessibilityLabel={deskTexts.statusFilter}
                items={statusItems}
                value={status}
                placeholder={deskTexts.allStatuses}
                onValueChange={setStatus}
                style={styles.statusPicker}
              />
              <View style={styles.toolRow}>
                <Pressable
                  testID="desk-alerts"
                  accessibilityRole="switch"
                  accessibilityState={{ checked: showAlerts }}
                  onPress={() => setShowAlerts((on) => !on)}
                  style={[styles.alertChip, showAlerts && styles.alertChipOn]}
                >
                  <Text style={[styles.alertChipText, showAlerts && styles.alertChipTextOn]}>{`${alertTexts.title} (${alerts.length})`}</Text>
                </Pressable>
                <Pressable
                  testID="desk-month"
                  accessibilityRole="switch"
                  accessibilityState={{ checked: side === 'month' }}
                  onPress={() => setSide((was) => (was === 'month' ? 'detail' : 'month'))}
                  style={[styles.monthChip, side === 'month' && styles.monthChipOn]}
                >
                  <Text style={[styles.monthChipText, side === 'month' && styles.alertChipTextOn]}>{monthTexts.title}</Text>
                </Pressable>
                <Text testID="desk-count" style={styles.count}>
                  {deskTexts.count(shown.length, rows.length)}
                </Text>
              </View>
            </View>
          </View>
          <DeskTable rows={shown} sort={sort} onSort={onSort} selected={selected} onSelect={setSelected} />
        </View>
        <View style={styles.right} testID="desk-detail">
          {side === 'month' ? (
            // The month of the pools the table shows: its search and filters narrow the totals too.
            <MonthPanel pools={shownPools} technicianName={technicianName} />
          ) : showAlerts ? (
            <AlertsPanel alerts={alerts} onOpen={onOpenAlert} onSeen={onSeen} />
          ) : pane !== null ? (
            // Keyed by the pool, so another selection starts the screen afresh with its own listens.
            <DetailScreen key={selected} navigation={pane} accounts={owners} />
          ) : (
            <View style={styles.centre}>
              <Text style={styles.hint}>{deskTexts.pickPool}</Text>
            </View>
          )}
        </View>
      </View>
      <FormModal visible={adding} onClose={() => setAdding(false)}>
        {() => <AddPoolForm username={username} accType={typeAcc} onReload={() => undefined} onCloseModal={() => setAdding(false)} />}
      </FormModal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  panes: { flex: 1, flexDirection: 'row' },
  left: { flex: 1, borderRightWidth: 1, borderRightColor: Colors.steel },
  right: { width: DETAIL_WIDTH },
  tools: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingBottom: 12, gap: 16 },
  toolSide: { paddingTop: 12, flex: 1, alignItems: 'flex-start', gap: 8 },
  statusPicker: { height: 44, width: 260, borderRadius: 22, borderWidth: 0 },
  count: { fontSize: 13, color: Colors.charcoal, paddingLeft: 8 },
  toolRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  alertChip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, borderWidth: 1, borderColor: ALERT_RED, backgroundColor: 'white' },
  alertChipOn: { backgroundColor: ALERT_RED },
  alertChipText: { fontSize: 13, fontWeight: '600', color: ALERT_RED },
  alertChipTextOn: { color: 'white' },
  monthChip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, borderWidth: 1, borderColor: Colors.textOf, backgroundColor: 'white' },
  monthChipOn: { backgroundColor: Colors.textOf },
  monthChipText: { fontSize: 13, fontWeight: '600', color: Colors.textOf },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: { fontSize: 15, color: Colors.charcoal, textAlign: 'center' },
});
