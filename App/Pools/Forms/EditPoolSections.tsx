import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../Theme';
import { GroupHeading } from './FormLabels';
import { STEPPER_WIDTH, StepperField, StepperRow } from './StepperField';
import { texts } from '../texts';

type Change = (value: number) => void;
const f = texts.fields;
// Levels, dose rates and coefficients have no meaning below zero.
const NOT_NEGATIVE = 0;

export function StableLevelsSection(props: {
  readonly stablePH: number | null;
  readonly stableCLO: number | null;
  readonly phStable: number | null;
  readonly cloStable: number | null;
  readonly onChangeStablePH: Change;
  readonly onChangeStableCLO: Change;
  readonly onChangePhStable: Change;
  readonly onChangeCloStable: Change;
}) {
  return (
    <>
      <GroupHeading title={texts.groups.stable} />
      <StepperRow>
        <StepperField group={texts.groups.stable} testID="edit-stable-ph" label={f.ph} step={0.1} min={NOT_NEGATIVE} value={props.stablePH} onChange={props.onChangeStablePH} />
        <StepperField group={texts.groups.stable} testID="edit-stable-clo" label={f.clo} step={0.1} min={NOT_NEGATIVE} value={props.stableCLO} onChange={props.onChangeStableCLO} />
      </StepperRow>
      <StepperRow>
        <StepperField group={texts.groups.stable} testID="edit-ph-rate" label={f.phRate} step={0.0001} min={NOT_NEGATIVE} value={props.phStable} onChange={props.onChangePhStable} />
        <StepperField group={texts.groups.stable} testID="edit-clo-rate" label={f.cloRate} step={0.0001} min={NOT_NEGATIVE} value={props.cloStable} onChange={props.onChangeCloStable} />
      </StepperRow>
    </>
  );
}

export function MaintainLevelsSection(props: {
  readonly phMaintain: number | null;
  readonly cloMaintain: number | null;
  readonly onChangeMaintainPH: Change;
  readonly onChangeMaintainCLO: Change;
}) {
  return (
    <>
      <GroupHeading title={texts.groups.maintain} />
      <StepperRow>
        <StepperField group={texts.groups.maintain} testID="edit-ph" label={f.ph} step={0.1} min={NOT_NEGATIVE} value={props.phMaintain} onChange={props.onChangeMaintainPH} />
        <StepperField group={texts.groups.maintain} testID="edit-clo" label={f.clo} step={0.1} min={NOT_NEGATIVE} value={props.cloMaintain} onChange={props.onChangeMaintainCLO} />
      </StepperRow>
    </>
  );
}

export type CoefficientField =
  | 'coefficientGood'
  | 'coefficientOpaque'
  | 'coefficientVeryOpaque'
  | 'coefficientChildren'
  | 'coefficientAdults'
  | 'coefficientMixture'
  | 'coefficientOutside'
  | 'coefficientInTheHome';

// Three rows: clarity, users, kind; the first two rows hold three steppers each.
const COEFFICIENT_ROWS: readonly (readonly { field: CoefficientField; label: string }[])[] = [
  [
    { field: 'coefficientGood', label: texts.clarity.good },
    { field: 'coefficientOpaque', label: texts.clarity.opaque },
    { field: 'coefficientVeryOpaque', label: texts.clarity.veryopaque },
  ],
  [
    { field: 'coefficientChildren', label: texts.poolObject.baby },
    { field: 'coefficientAdults', label: texts.poolObject.adults },
    { field: 'coefficientMixture', label: f.coefficientMixture },
  ],
  [
    { field: 'coefficientOutside', label: texts.poolType.outside },
    { field: 'coefficientInTheHome', label: texts.poolType.inTheHome },
  ],
];

const changeActionOf = (field: CoefficientField) => `onChange${field[0]?.toUpperCase()}${field.slice(1)}` as `onChange${Capitalize<CoefficientField>}`;

export type CoefficientsSectionProps = { readonly [F in CoefficientField]: number | null } & {
  readonly [F in CoefficientField as `onChange${Capitalize<F>}`]: Change;
};

export function CoefficientsSection(props: CoefficientsSectionProps) {
  return (
    <>
      <GroupHeading title={texts.groups.coefficients} />
      {COEFFICIENT_ROWS.map((row) => (
        <StepperRow key={row[0]?.field}>
          {row.map(({ field, label }) => (
            <StepperField
              key={field}
              group={texts.groups.coefficients}
              testID={`edit-${field}`}
              label={label}
              step={0.01}
              min={NOT_NEGATIVE}
              width={row.length === 3 ? STEPPER_WIDTH.three : STEPPER_WIDTH.two}
              value={props[field]}
              onChange={props[changeActionOf(field)]}
            />
          ))}
        </StepperRow>
      ))}
    </>
  );
}

export function ProblemSection(props: {
  readonly isProblem: boolean;
  readonly problemPH: number | null;
  readonly problemCLO: number | null;
  readonly isLoading: boolean;
  readonly onChangeProblemPh: Change;
  readonly onChangeProblemClo: Change;
  readonly onSubmitProblem: () => void;
}) {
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
        <Text style={props.isProblem ? styles.modeTextOn : styles.modeTextOff}>{texts.buttons.problemMode}</Text>
      </Pressable>
      <StepperRow>
        <StepperField group={texts.groups.problem} testID="edit-problem-ph" label={f.ph} step={0.01} min={NOT_NEGATIVE} value={props.problemPH} onChange={props.onChangeProblemPh} />
        <StepperField group={texts.groups.problem} testID="edit-problem-clo" label={f.clo} step={0.01} min={NOT_NEGATIVE} value={props.problemCLO} onChange={props.onChangeProblemClo} />
      </StepperRow>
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
