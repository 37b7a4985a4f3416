import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Metrics } from '../../Theme';
import { NumericStepper } from '../../Theme/Controls/NumericStepper';
import type { StepperBounds } from '../../Theme/Controls/stepperMath';
import { FieldLabel } from '../../Theme/Controls/FieldLabel';
import { texts } from '../texts';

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

const styles = StyleSheet.create({
  stepperRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
});
