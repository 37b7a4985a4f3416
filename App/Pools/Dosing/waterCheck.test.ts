import { BUILT_IN_PROFILES, profilesWithEdits, profileWithEdits, rangeMiddle } from './standards';
import { checkWater, type PoolWater } from './waterCheck';

const { home, mahc, vietnam } = BUILT_IN_PROFILES;

describe('checkWater', () => {
  it.each([
    // The home profile follows the CYA chart: CYA 40 asks for at least 3, a target of 5–7.
    { name: 'home, CYA 40, FC 2.9', profile: home, water: { freeChlorine: 2.9, cyanuricAcid: 40 }, minimum: 3, under: true, status: 'low' },
    { name: 'home, CYA 40, FC 3', profile: home, water: { freeChlorine: 3, cyanuricAcid: 40 }, minimum: 3, under: false, status: 'low' },
    { name: 'home, CYA 40, FC 6', profile: home, water: { freeChlorine: 6, cyanuricAcid: 40 }, minimum: 3, under: false, status: 'inRange' },
    { name: 'home, CYA 70, FC 4', profile: home, water: { freeChlorine: 4, cyanuricAcid: 70 }, minimum: 5, under: true, status: 'low' },
    { name: 'home without CYA: the 20 row', profile: home, water: { freeChlorine: 1.5 }, minimum: 2, under: true, status: 'low' },
    // MAHC: 1 ppm without CYA, 2 with it; the chart's minimum counts too.
    { name: 'MAHC, no CYA, FC 1', profile: mahc, water: { freeChlorine: 1 }, minimum: 1, under: false, status: 'inRange' },
    { name: 'MAHC, CYA 10, FC 1.5', profile: mahc, water: { freeChlorine: 1.5, cyanuricAcid: 10 }, minimum: 2, under: true, status: 'low' },
    { name: 'MAHC, CYA 40, FC 2.5', profile: mahc, water: { freeChlorine: 2.5, cyanuricAcid: 40 }, minimum: 3, under: true, status: 'inRange' },
    { name: 'MAHC, FC 11', profile: mahc, water: { freeChlorine: 11 }, minimum: 1, under: false, status: 'high' },
    { name: 'Vietnam, FC 0.1', profile: vietnam, water: { freeChlorine: 0.1 }, minimum: 0.2, under: true, status: 'low' },
  ] satisfies { name: string; profile: typeof home; water: PoolWater; minimum: number; under: boolean; status: string }[])(
    'free chlorine: $name',
    ({ profile, water, minimum, under, status }) => {
      const check = checkWater(profile, water);
      expect(check.chlorineMinimum).toBe(minimum);
      expect(check.chlorineUnderMinimum).toBe(under);
      expect(check.checks.find((one) => one.quantity === 'freeChlorine')?.status).toBe(status);
    },
  );

  it.each([
    { water: { freeChlorine: 2, cyanuricAcid: 90 }, closing: null },
    { water: { freeChlorine: 2, cyanuricAcid: 92 }, closing: 46 },
    { water: { freeChlorine: 0, cyanuricAcid: 30 }, closing: Infinity },
    { water: { freeChlorine: 0, cyanuricAcid: 0 }, closing: null },
    { water: { cyanuricAcid: 92 }, closing: null },
  ] satisfies { water: PoolWater; closing: number | null }[])('MAHC closes a pool above CYA : FC 45: %o', ({ water, closing }) => {
    expect(checkWater(mahc, water).closingRatio).toBe(closing);
    expect(checkWater(home, water).closingRatio).toBeNull();
  });

  it('checks only what was measured, each against its range', () => {
    const check = checkWater(home, { ph: 7.9, totalAlkalinity: 70, calciumHardness: 300 });
    expect(check.checks.map(({ quantity, status }) => [quantity, status])).toEqual([
      ['ph', 'high'],
      ['totalAlkalinity', 'low'],
      ['calciumHardness', 'inRange'],
    ]);
    expect(check.cyaChlorine).toBeNull();
  });
});

describe('profile edits', () => {
  it('replace the edited range only, keeping its source', () => {
    const edited = profileWithEdits('vietnam', { ranges: { ph: { low: 7.2, high: 7.8 } } });
    expect(edited.ranges.ph).toEqual({ low: 7.2, high: 7.8, source: vietnam.ranges.ph?.source, unverified: false, edited: true });
    expect(edited.ranges.calciumHardness).toEqual(vietnam.ranges.calciumHardness);
  });

  it('re-flag a pool: a pH in the built-in range falls out of the edited one', () => {
    const water = { ph: 7.5 };
    expect(checkWater(vietnam, water).checks[0]?.status).toBe('inRange');
    expect(checkWater(profilesWithEdits({ vietnam: { ranges: { ph: { low: 7.6, high: 7.8 } } } }).vietnam, water).checks[0]?.status).toBe('low');
  });

  it('of the home chlorine range take over from the CYA chart', () => {
    const edited = profileWithEdits('home', { ranges: { freeChlorine: { low: 1, high: 3 } } });
    const check = checkWater(edited, { freeChlorine: 2, cyanuricAcid: 40 });
    expect(check.checks[0]).toMatchObject({ status: 'inRange' });
    // The chart's minimum still stands beside the administrator's range.
    expect(check.chlorineMinimum).toBe(3);
  });

  it.each([
    { name: 'low above high', edit: { low: 8, high: 7 } },
    { name: 'no numbers', edit: { low: 'x', high: null } },
    { name: 'not a record', edit: 7 },
  ])('ignore $name', ({ edit }) => {
    expect(profileWithEdits('home', { ranges: { ph: edit } }).ranges.ph).toEqual(home.ranges.ph);
  });

  it('may leave one limit open', () => {
    const edited = profileWithEdits('home', { ranges: { cyanuricAcid: { high: 80 } } });
    expect(edited.ranges.cyanuricAcid).toMatchObject({ low: null, high: 80 });
    expect(rangeMiddle(edited.ranges.cyanuricAcid!)).toBe(80);
  });
});
