import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../Theme';

/** A filled blue button with white text, or a small white spinner while its work is under way. */
export function FormButton(props: {
  readonly title: string;
  readonly onPress: () => void;
  readonly isLoading: boolean;
  readonly testID: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      accessibilityState={{ disabled: props.isLoading, busy: props.isLoading }}
      disabled={props.isLoading}
      onPress={props.onPress}
      style={[styles.button, props.style]}
    >
      {props.isLoading ? <ActivityIndicator size="small" color="white" /> : <Text style={styles.buttonText}>{props.title}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    marginVertical: 20,
    borderRadius: 5,
    backgroundColor: Colors.textOf,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontSize: 17, fontWeight: '600' },
});
