import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Metrics } from '../../Theme';
import { ALERT_RED } from '../poolColors';
import type { PoolSync } from './poolSync';
import type { SyncNotice } from './syncNotices';
import { texts } from '../texts';

const t = texts.sync;

function NoticeButton(props: { readonly title: string; readonly onPress: () => void; readonly filled?: boolean; readonly color: string; readonly testID: string }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      onPress={props.onPress}
      style={[styles.button, { borderColor: props.color }, props.filled && { backgroundColor: props.color }]}
    >
      <Text style={[styles.buttonText, { color: props.filled ? 'white' : props.color }]}>{props.title}</Text>
    </Pressable>
  );
}

function ConflictNotice({ notice, sync }: { readonly notice: Extract<SyncNotice, { kind: 'conflict' }>; readonly sync: PoolSync }) {
  return (
    <View testID="sync-conflict" accessibilityRole="alert" style={[styles.card, styles.conflictCard]}>
      <Text style={[styles.title, styles.conflictTitle]}>{t.conflict.title}</Text>
      <Text testID="sync-conflict-subject" style={styles.subject}>
        {notice.subject}
      </Text>
      <Text testID="sync-conflict-server" style={styles.line}>
        {`${t.conflict.server} `}
        <Text style={styles.value}>{notice.server}</Text>
      </Text>
      <Text testID="sync-conflict-mine" style={styles.line}>
        {`${t.conflict.mine} `}
        <Text style={styles.value}>{notice.mine}</Text>
      </Text>
      <View style={styles.buttons}>
        <NoticeButton testID="sync-keep-server" title={t.conflict.keepServer} color={Colors.textOf} onPress={() => sync.keepServerValue(notice.id, notice.field)} />
        <NoticeButton testID="sync-use-mine" title={t.conflict.useMine} color={Colors.textOf} filled onPress={() => sync.useMyValue(notice.id, notice.field)} />
      </View>
    </View>
  );
}

function RefusalNotice({ notice, sync }: { readonly notice: Extract<SyncNotice, { kind: 'refusal' }>; readonly sync: PoolSync }) {
  return (
    <View testID="sync-refusal" accessibilityRole="alert" style={[styles.card, styles.refusalCard]}>
      <Text style={[styles.title, styles.refusalTitle]}>{notice.title}</Text>
      <Text testID="sync-refusal-subject" style={styles.subject}>
        {notice.subject}
      </Text>
      {notice.summary !== '' && (
        <Text testID="sync-refusal-summary" style={styles.line}>
          {notice.summary}
        </Text>
      )}
      <Text testID="sync-refusal-reason" style={styles.line}>
        {notice.reason}
      </Text>
      <View style={styles.buttons}>
        <NoticeButton testID="sync-discard" title={t.refusal.discard} color={ALERT_RED} onPress={() => sync.discard(notice.id)} />
      </View>
    </View>
  );
}

/** The changes the server did not take as they were, each with what the user may do about it. */
export function SyncNoticeList({ notices, sync }: { readonly notices: readonly SyncNotice[]; readonly sync: PoolSync }) {
  if (notices.length === 0) return null;
  return (
    <View testID="sync-notices" style={styles.list}>
      {notices.map((notice) =>
        notice.kind === 'conflict' ? (
          <ConflictNotice key={`${notice.id}/${notice.field}`} notice={notice} sync={sync} />
        ) : (
          <RefusalNotice key={notice.id} notice={notice} sync={sync} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center', paddingTop: 12 },
  card: {
    width: Metrics.screenWidth / 1.1,
    marginBottom: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: 'white',
    borderLeftWidth: 4,
  },
  conflictCard: { borderLeftColor: 'rgb(240,160,0)' },
  refusalCard: { borderLeftColor: ALERT_RED },
  title: { fontSize: 15, fontWeight: '700', marginBottom: 4 },
  conflictTitle: { color: 'rgb(160,100,0)' },
  refusalTitle: { color: ALERT_RED },
  subject: { fontSize: 15, fontWeight: '600', color: Colors.textBlack, marginBottom: 4 },
  line: { fontSize: 14, color: Colors.charcoal, marginBottom: 2 },
  value: { fontWeight: '700', color: Colors.textBlack },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 18, borderWidth: 1 },
  buttonText: { fontSize: 13, fontWeight: '700' },
});
