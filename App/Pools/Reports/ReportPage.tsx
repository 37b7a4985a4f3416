import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getBackend } from '../../Backend/backend';
import type { ReportRecord } from './reportRecord';
import { canPrintReport, printReport, usePrintLayout } from './reportPrint';
import { reportStore } from './reportStore';
import { ReportView } from './ReportView';
import { reportTexts as t } from './texts';

type Shown = { readonly kind: 'loading' } | { readonly kind: 'report'; readonly report: ReportRecord } | { readonly kind: 'expired' };

/**
 * The page a report's link opens, for anyone who holds it, signed in or not: the report in one
 * read, or, for a link revoked or never made, that it no longer holds.
 */
export default function ReportPage({ token }: { readonly token: string }) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  usePrintLayout();
  useEffect(() => {
    let alive = true;
    reportStore(getBackend())
      .read(token)
      .then(
        (report) => {
          if (alive) setShown(report === null ? { kind: 'expired' } : { kind: 'report', report });
        },
        () => alive && setShown({ kind: 'expired' }),
      );
    return () => {
      alive = false;
    };
  }, [token]);

  if (shown.kind === 'loading')
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={t.loading} size="large" />
      </View>
    );
  if (shown.kind === 'expired')
    return (
      <View style={styles.centre}>
        <Text testID="report-expired" style={styles.expired}>
          {t.expired}
        </Text>
      </View>
    );
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {canPrintReport && (
        <View testID="report-actions" style={styles.actions}>
          <Pressable testID="report-print" accessibilityRole="button" onPress={printReport} style={styles.button}>
            <Text style={styles.buttonText}>{t.print}</Text>
          </Pressable>
        </View>
      )}
      <ReportView report={shown.report} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgb(242,242,242)' },
  content: { paddingVertical: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  expired: { fontSize: 17, color: 'rgb(50,50,50)', textAlign: 'center' },
  actions: { width: '100%', maxWidth: 760, alignSelf: 'center', flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 18, backgroundColor: 'rgb(76,109,241)' },
  buttonText: { color: 'white', fontWeight: '700', fontSize: 14 },
});
