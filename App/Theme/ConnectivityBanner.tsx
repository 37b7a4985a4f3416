import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { texts } from './texts';

/**
 * A red strip while the device reports no network. It takes its own place in its screen's
 * column, under the header bar, so it pushes what follows down instead of hiding it.
 */
export function ConnectivityBanner() {
  // null until the first report: an undetermined state keeps the strip hidden.
  const [isConnected, setIsConnected] = useState<boolean | null>(null);

  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        setIsConnected(state.isConnected);
      }),
    [],
  );

  if (isConnected !== false) return null;
  return (
    <View testID="connectivity-banner" style={styles.strip} accessibilityRole="alert">
      <Text style={styles.text}>{texts.offline}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    height: 30,
    backgroundColor: 'rgb(240,20,20)',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { color: '#fff' },
});
