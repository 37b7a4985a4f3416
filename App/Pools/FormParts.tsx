import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useBackKeyGuard } from '../Shell/Navigation/backKeyGuard';
import { Colors, Metrics } from '../Theme';
import { NumericStepper } from '../Theme/Controls/NumericStepper';
import type { StepperBounds } from '../Theme/Controls/stepperMath';
import { texts } from './texts';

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

export function GroupHeading({ title }: { readonly title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {title}
    </Text>
  );
}

export function FieldLabel({ title }: { readonly title: string }) {
  return <Text style={styles.label}>{title}</Text>;
}

/** Steppers stand two in a row, or three where a row holds three. */
export const STEPPER_WIDTH = { two: Metrics.screenWidth / 2.5, three: Metrics.screenWidth / 3.5 } as const;

/** A stepper with its label above it. */
export function StepperField(
  props: StepperBounds & {
    readonly label: string;
    /** The group the value belongs to, so that the three "pH" steppers of a form sound apart. */
    readonly group?: string;
    readonly value: number | null;
    readonly step: number;
    readonly onChange: (value: number) => void;
    readonly testID: string;
    readonly width?: number;
  },
) {
  const width = props.width ?? STEPPER_WIDTH.two;
  const spoken = props.group === undefined ? props.label : `${props.label}, ${props.group}`;
  return (
    <View style={{ width }}>
      <FieldLabel title={props.label} />
      <NumericStepper
        value={props.value}
        step={props.step}
        min={props.min}
        max={props.max}
        onChange={props.onChange}
        label={spoken}
        decreaseLabel={texts.labels.decrease(spoken)}
        increaseLabel={texts.labels.increase(spoken)}
        testID={props.testID}
      />
    </View>
  );
}

export function StepperRow({ children }: { readonly children: ReactNode }) {
  return <View style={styles.stepperRow}>{children}</View>;
}

/**
 * A form layer over its screen, sliding in from below. While it is shown the back key does
 * nothing: the form closes only through its own buttons. Its content is created on every
 * opening, so each opening starts afresh.
 */
export function FormModal(props: { readonly visible: boolean; readonly transparent?: boolean; readonly children: () => ReactNode }) {
  useBackKeyGuard(props.visible);
  return (
    <Modal
      visible={props.visible}
      transparent={props.transparent ?? false}
      animationType="slide"
      onRequestClose={() => undefined}
    >
      {props.visible ? props.children() : null}
    </Modal>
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
  heading: { fontSize: 18, fontWeight: '700', color: Colors.textOf, marginTop: 10, marginBottom: 10 },
  label: { fontSize: 15, fontWeight: '600', color: Colors.textBlack, marginBottom: 5 },
  stepperRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
});
