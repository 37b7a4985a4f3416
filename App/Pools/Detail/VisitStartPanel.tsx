import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatTimestamp, TIME_AND_DATE } from '../../Shared/timestamp';
import { Colors } from '../../Theme';
import { texts } from '../texts';
import { visitTexts as t } from '../Visits/texts';
import { useVisitCatalogue } from '../Visits/useVisitCatalogue';
import { useHasDraft } from '../Visits/useVisitDraft';
import type { VisitView } from '../visitRecord';
import { useLastVisit } from '../History/visitStore';
import { PANEL_WIDTH } from './panelLayout';

/** The line the detail screen shows of a pool's latest visit. */
export function lastVisitLine(visit: VisitView | null): string {
  if (visit === null) return t.noVisitYet;
  const when = formatTimestamp(visit.endedAt, TIME_AND_DATE);
  return t.lastVisit(visit.status === 'skipped' && visit.skipReason !== null ? `${when} (${texts.visits.skipped(texts.visits.skipReasons[visit.skipReason])})` : when);
}

/** On the detail screen: the pool's latest visit, and the button that starts one, or goes on with the one under way on this device. */
export function VisitStartPanel({ poolKey, username, onStart }: { readonly poolKey: string; readonly username: string; readonly onStart: () => void }) {
  const last = useLastVisit(poolKey);
  const underWay = useHasDraft(username, poolKey);
  // Kept on the device while the network is here, for a visit started without it.
  useVisitCatalogue(username, false);
  return (
    <View style={styles.section}>
      <Text testID="detail-last-visit" style={styles.last}>
        {lastVisitLine(last)}
      </Text>
      <Pressable testID="detail-start-visit" accessibilityRole="button" onPress={onStart} style={[styles.button, underWay && styles.resume]}>
        <Text style={[styles.buttonText, underWay && styles.resumeText]}>{underWay ? t.resume : t.start}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: PANEL_WIDTH, marginTop: 15 },
  last: { fontSize: 15, color: Colors.textBlack, marginBottom: 8 },
  button: { height: 48, borderRadius: 24, backgroundColor: Colors.textOf, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: 'white', fontSize: 16, fontWeight: '700' },
  resume: { backgroundColor: 'white', borderWidth: 2, borderColor: Colors.textOf },
  resumeText: { color: Colors.textOf },
});
