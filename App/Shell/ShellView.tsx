import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { NavigationHost } from './Navigation/NavigationHost';
import { SCREENS } from './screens';
import { PersistConfig } from './Store/persistConfig';
import { startup } from './Tasks/actions';

/** The full-screen view under the root: light status bar and the screens. */
export function ShellView() {
  const dispatch = useDispatch();
  useEffect(() => {
    // With persistence on, rehydration sends the start-up action once loading has finished.
    if (!PersistConfig.active) dispatch(startup());
  }, [dispatch]);
  return (
    <View style={styles.container}>
      <StatusBar barStyle="light-content" />
      <NavigationHost screens={SCREENS} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
