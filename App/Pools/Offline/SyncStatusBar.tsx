import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { Metrics } from '../../Theme';
import { waitingCount } from './outbox';
import { ALERT_RED } from '../poolColors';
import { syncStatusText } from './syncNotices';
import { useShownStatus } from './useShownStatus';
import { texts } from '../texts';
import { usePoolSync } from './usePoolSync';
import { useKeptPhotoCount } from '../Photos/useKeptPhotoCount';

/**
 * The strip under a pool screen's header: how many changes and photos wait for the server,
 * "synced" for a moment once they are all in, a storage that refuses them, and a list shown from the device.
 */
export function SyncStatusBar({ account, fromDevice = false }: { readonly account: string; readonly fromDevice?: boolean }) {
  const { view } = usePoolSync(account);
  const photos = useKeptPhotoCount(view.connected);
  const { count, justSynced } = useShownStatus(waitingCount(view.outbox) + photos, view.offline, view.outbox.length === 0 && photos === 0);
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
