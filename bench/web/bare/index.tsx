import { registerRootComponent } from 'expo';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

// The least an Expo page can be while drawing what the app's launch screen draws: the same
// picture at the same size and the platform's spinner.
function BareLaunch() {
  return (
    <View style={styles.container}>
      <Image testID="greetings-logo" source={require('../../../App/Images/pool.jpg')} style={styles.logo} resizeMode="contain" />
      <ActivityIndicator testID="greetings-spinner" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 76, height: 76, marginBottom: 40 },
});

registerRootComponent(BareLaunch);
