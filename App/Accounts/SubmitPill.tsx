import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Metrics } from '../Theme';

/** The pill-shaped submit button: a check mark and the caption, or a spinner while busy. Never disabled. */
export function SubmitPill(props: { readonly caption: string; readonly isLoading: boolean; readonly onPress: () => void; readonly testID: string }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.caption}
      accessibilityState={{ busy: props.isLoading }}
      onPress={props.onPress}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      {props.isLoading ? (
        <ActivityIndicator size="small" color="white" />
      ) : (
        <>
          <MaterialIcons name="done" size={25} color="white" />
          <Text style={styles.pillCaption}>{props.caption}</Text>
        </>
      )}
    </Pressable>
  );
}

const PILL_HEIGHT = Metrics.screenWidth / 8;

const styles = StyleSheet.create({
  pill: {
    width: Metrics.screenWidth / 1.5,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: Colors.textOf,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: 'black',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.8 },
  pillCaption: { color: 'white', fontSize: 17, fontWeight: '600', marginLeft: 8 },
});
