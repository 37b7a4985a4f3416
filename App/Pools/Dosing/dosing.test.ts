import { calcCloDose, calcPhDose, phChemicalFor, shownPhChemical } from './dosing';
import type { LoosePoolRecord } from '../poolRecord';
import { CASE_A, NEW_POOL_TUNING, WORKED_EXAMPLES } from './workedExamples.testutil';

// Every multiplier, the volume and the rate 1: the chlorine dose is stableCLO − cloMaintain.
const UNIT_TUNING = {
  type: 'outside',
  object: 'adults',
  clarity: 'good',
  volume: 1,
  cloStable: 1,
  coefficientOutside: 1,
  coefficientInTheHome: 1,
  coefficientChildren: 1,
  coefficientAdults: 1,
  coefficientMixture: 1,
  coefficientGood: 1,
  coefficientOpaque: 1,
  coefficientVeryOpaque: 1,
  cloMaintain: 0,
} satisfies LoosePoolRecord;

type DoseRow = { name: string; pool: LoosePoolRecord | null | undefined; clo: string; ph: string };

describe('the worked examples', () => {
  it.each(WORKED_EXAMPLES)('$name', ({ pool, clo, ph, chemical }) => {
    expect(calcCloDose(pool)).toBe(clo);
    expect(calcPhDose(pool)).toBe(ph);
    expect(shownPhChemical(pool)).toBe(chemical);
  });
});

describe('calcCloDose and calcPhDose', () => {
  it.each([
    { name: 'no record', pool: undefined, clo: '0', ph: '0' },
    { name: 'null record', pool: null, clo: '0', ph: '0' },
    { name: 'empty record', pool: {}, clo: '0', ph: '0' },
    { name: 'volume 0', pool: { ...CASE_A, volume: 0 }, clo: '0', ph: '0' },
    {
      name: 'pH below stable by as much as case A is above: the same pH dose',
      pool: { ...CASE_A, phMaintain: 6.8 },
      clo: '1.07',
      ph: '0.71',
    },
    { name: 'chlorine above its stable level needs none', pool: { ...CASE_A, cloMaintain: 4.5 }, clo: '0', ph: '0.71' },
    { name: 'chlorine a hair above its stable level needs none', pool: { ...CASE_A, cloMaintain: 3.0000000000000004 }, clo: '0', ph: '0.71' },
    { name: 'chlorine a hair below its stable level gets a tiny dose', pool: { ...CASE_A, cloMaintain: 2.9999999999999996 }, clo: '0.00', ph: '0.71' },
    { name: 'chlorine without a stable level', pool: { ...CASE_A, stableCLO: undefined }, clo: '0', ph: '0.71' },
    {
      name: 'a negative coefficient still gives the size of the dose',
      pool: { ...CASE_A, coefficientOutside: -1.1 },
      clo: '1.07',
      ph: '0.71',
    },
    { name: 'no clarity: very-opaque multiplier', pool: { ...CASE_A, clarity: undefined }, clo: '1.28', ph: '0.86' },
    { name: 'no type: indoor multiplier', pool: { ...CASE_A, type: undefined }, clo: '0.97', ph: '0.65' },
    { name: 'type compared with its case', pool: { ...CASE_A, type: 'Outside' }, clo: '0.97', ph: '0.65' },
    { name: 'no object: mixture multiplier', pool: { ...CASE_A, object: undefined }, clo: '1.02', ph: '0.68' },
    {
      name: 'mixed users without a mixture coefficient',
      pool: { ...CASE_A, object: 'both', coefficientMixture: undefined },
      clo: '0',
      ph: '0',
    },
    {
      name: 'unused coefficients missing',
      pool: { ...CASE_A, coefficientInTheHome: undefined, coefficientMixture: undefined, coefficientVeryOpaque: undefined },
      clo: '1.07',
      ph: '0.71',
    },
    { name: 'volume held as text', pool: { ...CASE_A, volume: '100' }, clo: '0', ph: '0' },
    { name: 'chlorine rate missing', pool: { ...CASE_A, cloStable: undefined }, clo: '0', ph: '0.71' },
    { name: 'pH level NaN', pool: { ...CASE_A, phMaintain: NaN }, clo: '1.07', ph: '0' },
    { name: 'product overflows', pool: { ...CASE_A, volume: Number.MAX_VALUE, cloMaintain: 1e300, phMaintain: 1e300 }, clo: '0', ph: '0' },
  ] satisfies readonly DoseRow[])('$name', ({ pool, clo, ph }) => {
    expect(calcCloDose(pool)).toBe(clo);
    expect(calcPhDose(pool)).toBe(ph);
  });
});

type RoundingRow = { name: string; pool: LoosePoolRecord; clo: string };

describe('rounding of a dose to hundredths', () => {
  it.each([
    {
      name: 'one eighth, exactly half way, goes up',
      pool: { ...UNIT_TUNING, stableCLO: 3, cloMaintain: 2.5, cloStable: 0.25 },
      clo: '0.13',
    },
    { name: 'three eighths goes up', pool: { ...UNIT_TUNING, stableCLO: 0.375 }, clo: '0.38' },
    { name: '1.005 is stored just below the half and goes down', pool: { ...UNIT_TUNING, stableCLO: 1.005 }, clo: '1.00' },
    { name: '2.675 is stored just below the half and goes down', pool: { ...UNIT_TUNING, stableCLO: 2.675 }, clo: '2.67' },
    { name: '0.005 is stored just above the half and goes up', pool: { ...UNIT_TUNING, stableCLO: 0.005 }, clo: '0.01' },
    { name: 'a tiny dose keeps two decimals', pool: { ...UNIT_TUNING, stableCLO: 0.004 }, clo: '0.00' },
    { name: 'the smallest double', pool: { ...UNIT_TUNING, stableCLO: Number.MIN_VALUE }, clo: '0.00' },
    { name: 'a whole number', pool: { ...UNIT_TUNING, stableCLO: 12 }, clo: '12.00' },
    {
      name: 'a huge dose stays in positional notation',
      pool: { ...UNIT_TUNING, stableCLO: 1e22 },
      clo: '10000000000000000000000.00',
    },
    {
      // 2.5 × 1 × 1.2 × 125 × 0.0054 × 1 is 2.02499999999999991...; multiplied in another
      // order the same factors give 2.0250000000000004 and round up.
      name: 'the multiplication order decides a near-half product (down)',
      pool: { ...NEW_POOL_TUNING, type: 'inTheHome', object: 'adults', clarity: 'good', volume: 125, cloMaintain: 0.5 },
      clo: '2.02',
    },
    {
      name: 'the multiplication order decides a near-half product (up)',
      pool: { ...NEW_POOL_TUNING, type: 'inTheHome', object: 'adults', clarity: 'good', volume: 375, cloMaintain: 0.5 },
      clo: '6.08',
    },
  ] satisfies readonly RoundingRow[])('$name', ({ pool, clo }) => {
    expect(calcCloDose(pool)).toBe(clo);
  });
});

describe('phChemicalFor with the pH alone: the fixed rule', () => {
  it.each([
    { ph: 7.5, chemical: 'soda' },
    { ph: 7.4, chemical: 'soda' },
    { ph: 2, chemical: 'soda' },
    { ph: 7.6, chemical: 'axit' },
    { ph: 7.500000000000001, chemical: 'axit' },
    { ph: undefined, chemical: undefined },
    { ph: null, chemical: undefined },
    { ph: NaN, chemical: undefined },
    { ph: '7.2', chemical: undefined },
  ] satisfies readonly { ph: unknown; chemical: string | undefined }[])('$ph gives $chemical', ({ ph, chemical }) => {
    expect(phChemicalFor(ph)).toBe(chemical);
  });
});

describe('phChemicalFor toward the stable pH', () => {
  it.each([
    { ph: 7.2, stablePH: 7, chemical: 'axit' },
    { ph: 6.8, stablePH: 7, chemical: 'soda' },
    { ph: 7, stablePH: 7, chemical: undefined },
    { ph: 7.6, stablePH: 7.8, chemical: 'soda' },
    { ph: 7.4, stablePH: 7.2, chemical: 'axit' },
    { ph: 7.000000000000001, stablePH: 7, chemical: 'axit' },
    // A stable pH of 7.5 gives the fixed rule everywhere but at 7.5 itself, where nothing is to be corrected.
    { ph: 7.6, stablePH: 7.5, chemical: 'axit' },
    { ph: 7.4, stablePH: 7.5, chemical: 'soda' },
    { ph: 7.5, stablePH: 7.5, chemical: undefined },
    // A stable pH given as undefined is none given: the fixed rule.
    { ph: 7.2, stablePH: undefined, chemical: 'soda' },
    { ph: 7.6, stablePH: undefined, chemical: 'axit' },
    { ph: 7.2, stablePH: null, chemical: undefined },
    { ph: 7.2, stablePH: NaN, chemical: undefined },
    { ph: 7.2, stablePH: '7', chemical: undefined },
    { ph: null, stablePH: 7, chemical: undefined },
    { ph: NaN, stablePH: 7, chemical: undefined },
  ] satisfies readonly { ph: unknown; stablePH: unknown; chemical: string | undefined }[])(
    '$ph with a stable pH of $stablePH gives $chemical',
    ({ ph, stablePH, chemical }) => {
      expect(phChemicalFor(ph, stablePH)).toBe(chemical);
    },
  );
});

describe('phChemicalFor with one argument or an undefined second', () => {
  it.each([7.5, 7.6, 6, NaN, null, '7'])('agree for a pH of %p', (ph) => {
    expect(phChemicalFor(ph, undefined)).toBe(phChemicalFor(ph));
  });
});

describe('the chemical the pH tile names', () => {
  it.each([
    { name: 'case A: above the stable pH', pool: CASE_A, chemical: 'axit' },
    { name: 'below the stable pH', pool: { ...CASE_A, phMaintain: 6.5 }, chemical: 'soda' },
    { name: 'at the stable pH', pool: { ...CASE_A, phMaintain: 7 }, chemical: undefined },
    { name: 'off the stable pH, but a volume of 0 doses nothing', pool: { ...CASE_A, volume: 0 }, chemical: undefined },
    { name: 'off the stable pH, but no rate to dose with', pool: { ...CASE_A, phStable: undefined }, chemical: undefined },
    { name: 'a stable pH of 8 turns 7.8 to soda', pool: { ...CASE_A, stablePH: 8, phMaintain: 7.8 }, chemical: 'soda' },
    { name: 'no pool', pool: null, chemical: undefined },
  ] satisfies readonly { name: string; pool: LoosePoolRecord | null; chemical: string | undefined }[])('$name', ({ pool, chemical }) => {
    expect(shownPhChemical(pool)).toBe(chemical);
  });
});
