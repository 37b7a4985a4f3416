import { chooseMultipliers, DOSE_FIELDS, doseFactors, doseGap, doseNumber, needsDose, productText, type MultiplierChoice, type Multipliers } from './dosing';
import type { LoosePoolRecord } from '../poolRecord';
import type { DoseDirection, DoseKind } from '../poolKinds';
import { texts } from '../texts';
import { groupThousands } from '../../Theme/numberDisplay';

/** A multiplier as explained: the coefficient chosen, the value that chose it, and its number. */
interface ExplainedMultiplier<C extends keyof LoosePoolRecord> extends MultiplierChoice<C> {
  readonly value: number | null;
}

/** How one dose is worked out, factor by factor, and the result the dose pill shows. */
interface DoseExplanation {
  readonly kind: DoseKind;
  readonly volume: number | null;
  readonly stable: number | null;
  readonly maintained: number | null;
  /** Stable minus maintained level. */
  readonly difference: number | null;
  readonly type: ExplainedMultiplier<Multipliers['type']['coefficient']>;
  readonly users: ExplainedMultiplier<Multipliers['users']['coefficient']>;
  readonly clarity: ExplainedMultiplier<Multipliers['clarity']['coefficient']>;
  readonly rate: number | null;
  readonly direction: DoseDirection;
  /**
   * The numbers multiplied, in order: the size of the difference, then the type, users, volume,
   * rate and clarity factors. Null when no dose is needed or a number is missing.
   */
  readonly product: readonly number[] | null;
  /** The dose as display text, exactly as the dose pill shows it. */
  readonly result: string;
}

const shown = (value: number): number | null => (Number.isNaN(value) ? null : value);

function explainMultiplier<C extends keyof LoosePoolRecord>(pool: LoosePoolRecord, choice: MultiplierChoice<C>): ExplainedMultiplier<C> {
  return { ...choice, value: shown(doseNumber(pool[choice.coefficient])) };
}

function directionOf(difference: number): DoseDirection {
  if (Number.isNaN(difference)) return 'unknown';
  if (difference > 0) return 'raise';
  return difference < 0 ? 'lower' : 'steady';
}

/** Explains the chlorine or the pH dose of a pool; a missing pool explains a dose of 0. */
export function explainDose(pool: LoosePoolRecord | null | undefined, kind: DoseKind): DoseExplanation {
  const record = pool ?? {};
  const fields = DOSE_FIELDS[kind];
  const multipliers = chooseMultipliers(record);
  const gap = doseGap(record, kind);
  const factors = doseFactors(record, kind);
  const computable = pool != null && needsDose(kind, gap) && [gap, ...factors].every(Number.isFinite);
  // |gap| × the factors has the same bits as the size of gap × the factors: a product's sign is
  // apart from its magnitude, and rounding is symmetric.
  const product = computable ? [Math.abs(gap), ...factors] : null;
  return {
    kind,
    volume: shown(doseNumber(record.volume)),
    stable: shown(doseNumber(record[fields.stable])),
    maintained: shown(doseNumber(record[fields.maintained])),
    difference: shown(gap),
    type: explainMultiplier(record, multipliers.type),
    users: explainMultiplier(record, multipliers.users),
    clarity: explainMultiplier(record, multipliers.clarity),
    rate: shown(doseNumber(record[fields.rate])),
    direction: directionOf(gap),
    product,
    result: product === null ? '0' : productText(product[0] ?? NaN, product.slice(1)),
  };
}

/** One line of the explanation: a factor's name and its value. */
interface ExplanationLine {
  readonly key: 'volume' | 'stable' | 'maintained' | 'difference' | 'type' | 'users' | 'clarity' | 'rate';
  readonly label: string;
  readonly value: string;
}

/** The explanation as the sheet writes it. */
interface ExplanationText {
  readonly title: string;
  readonly lines: readonly ExplanationLine[];
  /** "0.2 × 1.1 × … = 0.71"; null when nothing is multiplied. */
  readonly product: string | null;
  /** Why the dose is 0 although the water is off its stable level; null otherwise. */
  readonly missing: string | null;
  readonly result: string;
  /** Which way the water must move, and with what. */
  readonly direction: string;
}

const MINUS = '\u2212';

// A stored number in its shortest form; a difference of two stored numbers without the noise of
// binary fractions (7 − 7.2 is −0.20000000000000018 as a double).
function numberShown(value: number | null): string {
  if (value === null) return texts.noValue;
  const tidy = Number(value.toPrecision(12));
  // Grouped like every other number the app shows.
  return tidy < 0 ? `${MINUS}${groupThousands(String(-tidy))}` : groupThousands(String(tidy));
}

const CHOICE_LABELS: Readonly<Record<string, string>> = {
  coefficientOutside: texts.poolType.outside,
  coefficientInTheHome: texts.poolType.inTheHome,
  coefficientChildren: texts.poolObject.baby,
  coefficientAdults: texts.poolObject.adults,
  coefficientMixture: texts.fields.coefficientMixture,
  coefficientGood: texts.clarity.good,
  coefficientOpaque: texts.clarity.opaque,
  coefficientVeryOpaque: texts.clarity.veryopaque,
};

// The label of the pool's own value when it is one of its set, else the fallback coefficient's.
function chosenLabel(choice: ExplainedMultiplier<keyof LoosePoolRecord>, labels: Readonly<Record<string, string>>): string {
  const own = typeof choice.chosenBy === 'string' && Object.hasOwn(labels, choice.chosenBy) ? labels[choice.chosenBy] : undefined;
  return own ?? texts.explanation.fallback(CHOICE_LABELS[choice.coefficient] ?? '');
}

/** The sheet's text of an explanation: one line per factor, the product, the result, the direction. */
export function explanationText(explanation: DoseExplanation): ExplanationText {
  const e = texts.explanation;
  const { kind } = explanation;
  const multiplier = (key: 'type' | 'users' | 'clarity', name: string, labels: Readonly<Record<string, string>>): ExplanationLine => ({
    key,
    label: `${name} · ${chosenLabel(explanation[key], labels)}`,
    value: numberShown(explanation[key].value),
  });
  const lines: ExplanationLine[] = [
    { key: 'volume', label: texts.fields.volume, value: explanation.volume === null ? texts.noValue : `${numberShown(explanation.volume)} ${e.volumeUnit}` },
    { key: 'stable', label: e.stable, value: numberShown(explanation.stable) },
    { key: 'maintained', label: e.maintained, value: numberShown(explanation.maintained) },
    {
      key: 'difference',
      label: e.difference,
      value:
        explanation.difference === null
          ? texts.noValue
          : `${numberShown(explanation.stable)} ${MINUS} ${numberShown(explanation.maintained)} = ${numberShown(explanation.difference)}`,
    },
    multiplier('type', e.typeFactor, texts.poolType),
    multiplier('users', e.usersFactor, texts.poolObject),
    multiplier('clarity', e.clarityFactor, texts.clarity),
    { key: 'rate', label: `${e.rate} · ${kind === 'ph' ? texts.fields.phRate : texts.fields.cloRate}`, value: numberShown(explanation.rate) },
  ];
  const result = groupThousands(explanation.result);
  const product = explanation.product === null ? null : `${explanation.product.map(numberShown).join(' × ')} = ${result}`;
  const needed = explanation.direction === 'raise' || (kind === 'ph' && explanation.direction === 'lower');
  return {
    title: e.title[kind],
    lines,
    product,
    missing: product === null && needed ? e.missing : null,
    result,
    direction: e.direction[kind][explanation.direction],
  };
}
