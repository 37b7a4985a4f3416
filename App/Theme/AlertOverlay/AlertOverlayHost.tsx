import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { alertLayer } from './alertLayer';
import { AlertBox } from './AlertBox';

/**
 * Draws the overlay layer's boxes, later ones on top. Rendered once, after the
 * app's root view, so that a box covers whatever screen is showing; touches
 * pass through wherever no box is shown.
 */
export function AlertOverlayHost() {
  const entries = useSyncExternalStore(alertLayer.subscribe, alertLayer.entries);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <AlertBox key={entry.handle} entry={entry} />
      ))}
    </View>
  );
}
