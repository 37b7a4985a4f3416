import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Metrics } from '../../Theme';
import { waitingCount } from './outbox';
import { ALERT_RED } from '../poolColors';
import { syncStatusText } from './syncNotices';
import { texts } from '../texts';
import { usePoolSync } from './usePoolSync';

/** How long "synced" stays once the last waiting change has gone. */
const SYNCED_MOMENT_MS = 3000;
/** An online save waits a moment for the server's answer: that is no change waiting to be shown. */
const SHOW_WAITING_AFTER_MS = 2000;

/**
 * The count as shown: at once while the device is offline, otherwise once a change has waited a
 * while (changes kept from an earlier run being sent, a slow answer). Once shown it stays until
 * none is left.
 */
function useShownCount(count: number, offline: boolean): number {
  const [shown, setShown] = useState(false);
  const waiting = count > 0;
  if (!waiting && shown) setShown(false);
  if (waiting && offline && !shown) setShown(true);
  useEffect(() => {
    if (!waiting || shown) return undefined;
    const timer = setTimeout(() => setShown(true), SHOW_WAITING_AFTER_MS);
    return () => clearTimeout(timer);
  }, [waiting, shown]);
  return shown ? count : 0;
}

/** True for a moment after `count` falls to nothing with nothing else left to answer. */
function useJustSynced(count: number, settled: boolean): boolean {
  const [previous, setPrevious] = useState(count);
  const [showing, setShowing] = useState(false);
  if (previous !== count) {
    setPrevious(count);
    setShowing(previous > 0 && count === 0);
  }
  useEffect(() => {
    if (!showing) return undefined;
    const timer = setTimeout(() => setShowing(false), SYNCED_MOMENT_MS);
    return () => clearTimeout(timer);
  }, [showing]);
  return showing && count === 0 && settled;
}

/**
 * The strip under a pool screen's header: how many changes wait for the server, "synced" for a
 * moment once they are all in, a storage that refuses them, and a list shown from the device.
 */
export function SyncStatusBar({ account, fromDevice = false }: { readonly account: string; readonly fromDevice?: boolean }) {
  const { view } = usePoolSync(account);
  const count = useShownCount(waitingCount(view.outbox), view.offline);
  const justSynced = useJustSynced(count, view.outbox.length === 0);
  const status = syncStatusText(count, justSynced);
  if (status === null && !view.storageFailed && !fromDevice) return null;
  return (
    <View testID="sync-status" style={styles.bar} accessibilityRole="summary" accessibilityLiveRegion="polite">
      {status !== null && (
        <View style={[styles.row, count > 0 ? styles.waiting : styles.synced]}>
          <MaterialIcons name={count > 0 ? 'cloud-upload' : 'cloud-done'} size={16} color={count > 0 ? WAITING_TEXT : SYNCED_TEXT} />
          <Text testID="sync-status-text" style={[styles.text, { color: count > 0 ? WAITING_TEXT : SYNCED_TEXT }]}>
            {status}
          </Text>
        </View>
      )}
      {fromDevice && (
        <View style={[styles.row, styles.saved]}>
          <MaterialIcons name="phone-android" size={16} color={SAVED_TEXT} />
          <Text testID="sync-saved-copy" style={[styles.text, { color: SAVED_TEXT }]}>
            {texts.sync.savedCopy}
          </Text>
        </View>
      )}
      {view.storageFailed && (
        <View style={[styles.row, styles.failed]}>
          <MaterialIcons name="error-outline" size={16} color="white" />
          <Text testID="sync-storage-failed" style={[styles.text, styles.failedText]}>
            {texts.sync.storageFailed}
          </Text>
        </View>
      )}
    </View>
  );
}

const WAITING_TEXT = 'rgb(133,100,4)';
const SYNCED_TEXT = 'rgb(21,87,36)';
const SAVED_TEXT = 'rgb(70,70,80)';

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 5,
    paddingHorizontal: (Metrics.screenWidth - Metrics.screenWidth / 1.1) / 2,
  },
  waiting: { backgroundColor: 'rgb(255,243,205)' },
  synced: { backgroundColor: 'rgb(212,237,218)' },
  saved: { backgroundColor: 'rgb(226,228,236)' },
  failed: { backgroundColor: ALERT_RED },
  text: { marginLeft: 6, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  failedText: { color: 'white' },
});
