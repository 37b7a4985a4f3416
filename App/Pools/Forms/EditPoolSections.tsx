import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../Theme';
import type { PoolNumberField } from '../poolView';
import { PH_BOUNDS } from '../poolRecord';
import { texts } from '../texts';
import { GroupHeading } from './FormLabels';
import { STEPPER_WIDTH, StepperField, StepperRow } from './StepperField';

/** The numbers the edit form steps: every number of a pool but its volume, which is typed. */
export type SteppedField = Exclude<PoolNumberField, 'volume'>;

interface StepperSpec {
  readonly field: SteppedField;
  readonly label: string;
  readonly step: number;
  /** Where the stepper stops going up; none for a value without a natural top. */
  readonly max?: number;
  readonly testID: string;
}

/** The steppers of a section, row by row. */
type StepperRows = readonly (readonly StepperSpec[])[];

const f = texts.fields;
// Levels, dose rates and coefficients have no meaning below zero (and no pH is above PH_BOUNDS.max).
const NOT_NEGATIVE = 0;

const coefficient = (field: SteppedField & `coefficient${string}`, label: string): StepperSpec => ({ field, label, step: 0.01, testID: `edit-${field}` });

export const STABLE_ROWS: StepperRows = [
  [
    { field: 'stablePH', label: f.ph, step: 0.1, max: PH_BOUNDS.max, testID: 'edit-stable-ph' },
    { field: 'stableCLO', label: f.clo, step: 0.1, testID: 'edit-stable-clo' },
  ],
  [
    { field: 'phStable', label: f.phRate, step: 0.0001, testID: 'edit-ph-rate' },
    { field: 'cloStable', label: f.cloRate, step: 0.0001, testID: 'edit-clo-rate' },
  ],
];

export const MAINTAIN_ROWS: StepperRows = [
  [
    { field: 'phMaintain', label: f.ph, step: 0.1, max: PH_BOUNDS.max, testID: 'edit-ph' },
    { field: 'cloMaintain', label: f.clo, step: 0.1, testID: 'edit-clo' },
  ],
];

// Three rows: clarity, users, kind; the first two rows hold three steppers each.
export const COEFFICIENT_ROWS: StepperRows = [
  [coefficient('coefficientGood', texts.clarity.good), coefficient('coefficientOpaque', texts.clarity.opaque), coefficient('coefficientVeryOpaque', texts.clarity.veryopaque)],
  [coefficient('coefficientChildren', texts.poolObject.baby), coefficient('coefficientAdults', texts.poolObject.adults), coefficient('coefficientMixture', f.coefficientMixture)],
  [coefficient('coefficientOutside', texts.poolType.outside), coefficient('coefficientInTheHome', texts.poolType.inTheHome)],
];

const PROBLEM_ROWS: StepperRows = [
  [
    { field: 'problemPH', label: f.ph, step: 0.01, max: PH_BOUNDS.max, testID: 'edit-problem-ph' },
    { field: 'problemCLO', label: f.clo, step: 0.01, testID: 'edit-problem-clo' },
  ],
];

interface SteppedValues {
  readonly values: { readonly [F in SteppedField]: number | null };
  readonly onChange: (field: SteppedField, value: number) => void;
}

function StepperGrid({ group, rows, values, onChange }: SteppedValues & { readonly group: string; readonly rows: StepperRows }) {
  return rows.map((row) => (
    <StepperRow key={row[0]?.field}>
      {row.map(({ field, label, step, max, testID }) => (
        <StepperField
          key={field}
          group={group}
          testID={testID}
          label={label}
          step={step}
          min={NOT_NEGATIVE}
          max={max}
          width={row.length === 3 ? STEPPER_WIDTH.three : STEPPER_WIDTH.two}
          value={values[field]}
          onChange={(value) => onChange(field, value)}
        />
      ))}
    </StepperRow>
  ));
}

/** A heading and its steppers; the heading also tells apart steppers of the same label. */
export function StepperSection(props: SteppedValues & { readonly title: string; readonly rows: StepperRows }) {
  return (
    <>
      <GroupHeading title={props.title} />
      <StepperGrid group={props.title} rows={props.rows} values={props.values} onChange={props.onChange} />
    </>
  );
}

export function ProblemSection(
  props: SteppedValues & {
    readonly isProblem: boolean;
    readonly isLoading: boolean;
    readonly onSubmitProblem: () => void;
  },
) {
  return (
    <>
      <GroupHeading title={texts.groups.problem} />
      <Pressable
        testID="edit-problem-mode"
        accessibilityRole="switch"
        accessibilityLabel={texts.buttons.problemMode}
        accessibilityState={{ checked: props.isProblem, disabled: props.isLoading }}
        disabled={props.isLoading}
        onPress={props.onSubmitProblem}
        style={[styles.mode, props.isProblem ? styles.modeOn : styles.modeOff]}
      >
        <Text style={props.isProblem ? styles.modeTextOn : styles.modeTextOff}>{props.isProblem ? texts.buttons.problemModeOn : texts.buttons.problemModeOff}</Text>
      </Pressable>
      <StepperGrid group={texts.groups.problem} rows={PROBLEM_ROWS} values={props.values} onChange={props.onChange} />
    </>
  );
}

const styles = StyleSheet.create({
  mode: { height: 50, borderRadius: 5, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  modeOn: { backgroundColor: 'red' },
  modeOff: { borderWidth: 1, borderColor: Colors.textOf },
  modeTextOn: { color: 'white', fontSize: 17, fontWeight: '600' },
  modeTextOff: { color: Colors.textOf, fontSize: 17, fontWeight: '600' },
});
