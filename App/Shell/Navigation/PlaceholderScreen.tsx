import type { ReactElement } from 'react';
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

/** A placeholder for the route's slot in the screen registry; takes no props, so it fits every slot. */
export function placeholderFor(routeName: RouteName): () => ReactElement {
  function Placeholder() {
    return <PlaceholderScreen routeName={routeName} />;
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
