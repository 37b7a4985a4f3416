import type { PhChemical } from '../poolKinds';
import type { LoosePoolRecord } from '../poolRecord';

// The tuning of a pool fresh from the add form, written out here rather than imported so that a
// wrong default elsewhere cannot hide a wrong dose.
export const NEW_POOL_TUNING = {
  stableCLO: 3,
  stablePH: 7,
  cloStable: 0.0054,
  phStable: 0.027,
  coefficientOutside: 1.1,
  coefficientInTheHome: 1,
  coefficientChildren: 1.1,
  coefficientAdults: 1.2,
  coefficientMixture: 1.15,
  coefficientGood: 1,
  coefficientOpaque: 1.1,
  coefficientVeryOpaque: 1.2,
} satisfies LoosePoolRecord;

export const CASE_A = {
  ...NEW_POOL_TUNING,
  type: 'outside',
  object: 'adults',
  clarity: 'good',
  volume: 100,
  cloMaintain: 1.5,
  phMaintain: 7.2,
} satisfies LoosePoolRecord;

export interface WorkedExample {
  readonly name: string;
  readonly pool: LoosePoolRecord;
  readonly clo: string;
  readonly ph: string;
  /** What the pH tile names beside the level. */
  readonly chemical: PhChemical | undefined;
}

/**
 * The dosing's worked examples: the pH chemical follows the way to the stable pH of 7, and is
 * named only when there is a pH dose.
 */
export const WORKED_EXAMPLES: readonly WorkedExample[] = [
  { name: 'A: outdoor, adults, clear, pH above stable', pool: CASE_A, clo: '1.07', ph: '0.71', chemical: 'axit' },
  {
    name: 'B: indoor, mixed, opaque, chlorine at its stable level',
    pool: { ...NEW_POOL_TUNING, type: 'inTheHome', object: 'both', clarity: 'opaque', volume: 50, cloMaintain: 3, phMaintain: 7.8 },
    clo: '0',
    ph: '1.37',
    chemical: 'axit',
  },
  {
    name: 'C: outdoor, children, very opaque, pH below stable',
    pool: { ...NEW_POOL_TUNING, type: 'outside', object: 'baby', clarity: 'veryopaque', volume: 200, cloMaintain: 2, phMaintain: 6.8 },
    clo: '1.57',
    ph: '1.57',
    chemical: 'soda',
  },
  {
    name: 'D: new pool, maintained levels equal to stable ones',
    pool: { ...CASE_A, cloMaintain: 3, phMaintain: 7 },
    clo: '0',
    ph: '0',
    chemical: undefined,
  },
  {
    name: 'the exact half: one eighth goes up',
    pool: {
      type: 'outside',
      object: 'adults',
      clarity: 'good',
      volume: 1,
      coefficientOutside: 1,
      coefficientAdults: 1,
      coefficientGood: 1,
      stableCLO: 3,
      cloMaintain: 2.5,
      cloStable: 0.25,
    },
    clo: '0.13',
    ph: '0',
    chemical: undefined,
  },
];
