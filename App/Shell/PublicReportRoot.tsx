import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { loadAfterLaunch } from './loadAfterLaunch';

// Through the app's one way in to what follows the launch: a second dynamic import would move
// everything the two share (the Firebase SDK) into the start bundle of every page.
const ReportPage = lazy(() => loadAfterLaunch().then((later) => ({ default: later.ReportPage })));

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
