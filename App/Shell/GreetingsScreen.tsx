import { useState } from 'react';
import { ActivityIndicator, Image, StatusBar, StyleSheet, View } from 'react-native';

import { Images } from '../Theme';
import { ConnectivityBanner } from '../Theme/ConnectivityBanner';

/** The launch screen: the logo and a spinner for as long as the screen exists. */
export default function GreetingsScreen() {
  const [isLoading] = useState(true);
  return (
    <View style={styles.container}>
      <StatusBar barStyle="dark-content" />
      <ConnectivityBanner />
      <Image testID="greetings-logo" source={Images.pool} style={styles.logo} resizeMode="contain" />
      {isLoading && <ActivityIndicator testID="greetings-spinner" />}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 76, height: 76, marginBottom: 40 },
});
