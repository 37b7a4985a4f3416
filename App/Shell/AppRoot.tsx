import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BackKeyGuardContext, createBackKeyGuards } from '../Navigation/backKeyGuard';
import { AlertOverlayHost } from '../Theme/AlertOverlay';
import { coverProps } from '../Theme/coverProps';
import { useScreensCovered } from '../Theme/coverStack';
import { SystemDialogHost } from '../Theme/systemDialog';
import { ShellView } from './ShellView';
import { publicReportToken } from './publicReport';
import { PublicReportRoot } from './PublicReportRoot';
import { keepAppForOffline } from './keepApp';
import { createAppStore } from './Store/createAppStore';

// Keep the splash screen up until the first view has been shown.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Read once: a report's link opens its page, never the app's screens.
const reportToken = publicReportToken();
// Built once, while the root component is defined; rehydration and the root task start here. A
// report's page has no account, lists or offline copy: it paints without them.
const store = reportToken === null ? createAppStore() : null;
if (reportToken === null) keepAppForOffline();

export default function AppRoot() {
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);
  // One set of back-key layers for the screens' forms and sheets and the dialogs over them all.
  const [guards] = useState(createBackKeyGuards);
  const screens = (
    <SafeAreaProvider>
      <BackKeyGuardContext.Provider value={guards}>
        <View style={styles.root}>
          <Screens />
          <AlertOverlayHost />
          <SystemDialogHost onOpen={guards.acquire} />
        </View>
      </BackKeyGuardContext.Provider>
    </SafeAreaProvider>
  );
  return store === null ? screens : <Provider store={store}>{screens}</Provider>;
}

/** The screens, out of reach of screen readers and the focus while a form, dialog or alert lies over them. */
function Screens() {
  const covered = useScreensCovered();
  return (
    <View style={styles.root} {...coverProps(covered)}>
      {reportToken !== null ? <PublicReportRoot token={reportToken} /> : <ShellView />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
