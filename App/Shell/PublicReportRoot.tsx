import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

// Fetched alone: a customer's browser needs neither the screens nor the account check.
const ReportPage = lazy(() => import('../Pools/Reports/ReportPage'));

/** A report's page in place of the app, for whoever holds its link; a spinner is painted while its code and data come. */
export function PublicReportRoot({ token }: { readonly token: string }) {
  return (
    <Suspense
      fallback={
        <View style={styles.waiting}>
          <ActivityIndicator size="large" />
        </View>
      }
    >
      <ReportPage token={token} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
