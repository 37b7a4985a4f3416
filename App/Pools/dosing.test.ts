import { calcCloDose, calcPhDose, phChemicalFor } from './dosing';
import type { LoosePoolRecord } from './poolRecord';

// The tuning of a pool fresh from the add form, written out here rather than imported so that a
// wrong default elsewhere cannot hide a wrong dose.
const NEW_POOL_TUNING = {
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

const CASE_A = {
  ...NEW_POOL_TUNING,
  type: 'outside',
  object: 'adults',
  clarity: 'good',
  volume: 100,
  cloMaintain: 1.5,
  phMaintain: 7.2,
} satisfies LoosePoolRecord;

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

describe('calcCloDose and calcPhDose', () => {
  it.each([
    { name: 'A: outdoor, adults, clear', pool: CASE_A, clo: '1.07', ph: '0.71' },
    {
      name: 'B: indoor, mixed, opaque, chlorine at its stable level',
      pool: { ...NEW_POOL_TUNING, type: 'inTheHome', object: 'both', clarity: 'opaque', volume: 50, cloMaintain: 3, phMaintain: 7.8 },
      clo: '0',
      ph: '1.37',
    },
    {
      name: 'C: outdoor, children, very opaque',
      pool: { ...NEW_POOL_TUNING, type: 'outside', object: 'baby', clarity: 'veryopaque', volume: 200, cloMaintain: 2, phMaintain: 6.8 },
      clo: '1.57',
      ph: '1.57',
    },
    {
      name: 'D: new pool, maintained levels equal to stable ones',
      pool: { ...CASE_A, cloMaintain: 3, phMaintain: 7 },
      clo: '0',
      ph: '0',
    },
    { name: 'no record', pool: undefined, clo: '0', ph: '0' },
    { name: 'null record', pool: null, clo: '0', ph: '0' },
    { name: 'empty record', pool: {}, clo: '0', ph: '0' },
    { name: 'volume 0', pool: { ...CASE_A, volume: 0 }, clo: '0', ph: '0' },
    {
      name: 'maintained above stable by as much as case A is below',
      pool: { ...CASE_A, cloMaintain: 4.5, phMaintain: 6.8 },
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

describe('phChemicalFor', () => {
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
