import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../Theme';
import type { AlertKind, PoolAlert } from './alerts';
import { alertTexts as t } from './texts';

const KIND_COLOURS: Readonly<Record<AlertKind, string>> = {
  outOfRange: 'rgb(210,20,30)',
  chlorineUnderCya: 'rgb(210,20,30)',
  overdue: 'rgb(200,120,0)',
  skipped: 'rgb(120,120,120)',
};

/** The alerts, each opening its pool and each marked seen by an administrator for all of them. */
export function AlertsPanel(props: { readonly alerts: readonly PoolAlert[]; readonly onOpen: (poolKey: string) => void; readonly onSeen: (alert: PoolAlert) => void }) {
  const { alerts, onOpen, onSeen } = props;
  return (
    <View testID="alerts-panel" style={styles.panel}>
      <Text accessibilityRole="header" style={styles.title}>
        {`${t.title} (${alerts.length})`}
      </Text>
      {alerts.length === 0 ? (
        <Text style={styles.none}>{t.none}</Text>
      ) : (
        <FlatList
          data={alerts}
          keyExtractor={(alert) => alert.id}
          renderItem={({ item }) => (
            <View testID={`alert-${item.id}`} style={styles.item}>
              <Pressable accessibilityRole="link" onPress={() => onOpen(item.poolKey)} style={styles.body}>
                <Text style={[styles.kind, { color: KIND_COLOURS[item.kind] }]}>{t.kinds[item.kind]}</Text>
                <Text style={styles.pool}>{item.poolName}</Text>
                <Text testID="alert-text" style={styles.text}>
                  {item.text}
                </Text>
              </Pressable>
              <Pressable testID="alert-seen" accessibilityRole="button" onPress={() => onSeen(item)} style={styles.seen}>
                <Text style={styles.seenText}>{t.seen}</Text>
              </Pressable>
            </View>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: 'white', padding: 12 },
  title: { fontSize: 18, fontWeight: '700', color: Colors.textBlack, marginBottom: 8 },
  none: { fontSize: 14, color: Colors.charcoal },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.steel },
  body: { flex: 1, paddingRight: 8 },
  kind: { fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
  pool: { fontSize: 15, fontWeight: '600', color: Colors.textBlack, marginTop: 2 },
  text: { fontSize: 14, color: Colors.textBlack, marginTop: 2 },
  seen: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, borderWidth: 1, borderColor: Colors.textOf },
  seenText: { fontSize: 13, fontWeight: '600', color: Colors.textOf },
});
