import { StyleSheet, Text, View } from 'react-native';

import type { RouteName } from './routeMap';

/** Stands in for a route whose screen is not built yet. */
export function PlaceholderScreen({ routeName }: { readonly routeName: RouteName }) {
  return (
    <View style={styles.fill} testID={`placeholder-${routeName}`}>
      <Text>{routeName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
