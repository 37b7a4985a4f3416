import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../Colors';
import { stepValue, typedValue, type StepperBounds } from './stepperMath';

interface NumericStepperProps extends StepperBounds {
  /** None shows an empty field; a press then starts from 0. */
  readonly value: number | null;
  readonly step: number;
  readonly onChange: (value: number) => void;
  /** Names the value for screen readers; the buttons say "Giảm …" and "Tăng …". */
  readonly label: string;
  readonly decreaseLabel: string;
  readonly increaseLabel: string;
  readonly testID: string;
  /** Whether the number can be typed as well; otherwise only the buttons change it. */
  readonly editable?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly height?: number;
}

/** A number between a minus and a plus button; it always shows the value its form holds. */
export function NumericStepper({
  value,
  step,
  onChange,
  label,
  decreaseLabel,
  increaseLabel,
  testID,
  editable = true,
  style,
  height = 40,
  min,
  max,
}: NumericStepperProps) {
  const bounds = { min, max };
  // While the field has the focus it shows what is typed ("7," on the way to "7,5").
  const [typing, setTyping] = useState<string | null>(null);
  // Narrower than tall, so three steppers in a row still leave room for a value like 1.15.
  const buttonWidth = height * 0.8;
  const shown = value === null ? '' : String(value);
  const press = (direction: 1 | -1) => {
    setTyping(null);
    const next = stepValue(value ?? 0, step, direction, bounds);
    if (next !== value) onChange(next);
  };
  const changeText = (text: string) => {
    setTyping(text);
    const next = typedValue(text, value ?? NaN, bounds);
    if (Number.isNaN(next)) return;
    if (next !== value) onChange(next);
  };
  return (
    <View style={[styles.box, { height, borderRadius: height / 2 }, style]}>
      <Pressable
        testID={`${testID}-minus`}
        accessibilityRole="button"
        accessibilityLabel={decreaseLabel}
        onPress={() => press(-1)}
        style={[styles.button, { width: buttonWidth, borderRadius: height / 2 }]}
      >
        <MaterialIcons name="remove" size={25} color="white" />
      </Pressable>
      {editable ? (
        <TextInput
          testID={`${testID}-value`}
          accessibilityLabel={label}
          value={typing ?? shown}
          onChangeText={changeText}
          onBlur={() => setTyping(null)}
          keyboardType="decimal-pad"
          style={styles.value}
        />
      ) : (
        <Text testID={`${testID}-value`} accessibilityLabel={label} style={styles.value}>
          {shown}
        </Text>
      )}
      <Pressable
        testID={`${testID}-plus`}
        accessibilityRole="button"
        accessibilityLabel={increaseLabel}
        onPress={() => press(1)}
        style={[styles.button, { width: buttonWidth, borderRadius: height / 2 }]}
      >
        <MaterialIcons name="add" size={25} color="white" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: Colors.textOf,
    overflow: 'hidden',
  },
  button: { alignSelf: 'stretch', backgroundColor: Colors.textOf, alignItems: 'center', justifyContent: 'center' },
  value: {
    flex: 1,
    minWidth: 0,
    textAlign: 'center',
    color: Colors.textOf,
    fontSize: 16,
    fontWeight: '600',
    paddingVertical: 0,
    paddingHorizontal: 0,
  },
});
