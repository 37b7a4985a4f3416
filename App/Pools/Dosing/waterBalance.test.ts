import { acidDemandForPh, balanceBand, carbonateAlkalinity, cyaAlkalinityFactor, chlorineForCya, saturationIndex, type SaturationInput } from './waterBalance';

describe('carbonateAlkalinity', () => {
  it.each([
    // Worked example of the CYA correction: 90 − 70 × 0.33.
    { name: 'pH 7.6, TA 90, CYA 70', input: { ph: 7.6, totalAlkalinity: 90, cyanuricAcid: 70 }, about: 67, digits: 0 },
    { name: 'no CYA or borate: all of TA', input: { ph: 7.4, totalAlkalinity: 80 }, about: 80, digits: 6 },
    { name: 'borate at pH 7.5 takes about 0.11 per ppm', input: { ph: 7.5, totalAlkalinity: 100, borate: 50 }, about: 94.5, digits: 0 },
  ] satisfies { name: string; input: Parameters<typeof carbonateAlkalinity>[0]; about: number; digits: number }[])(
    '$name',
    ({ input, about, digits }) => {
      expect(carbonateAlkalinity(input)).toBeCloseTo(about, digits);
    },
  );
});

describe('cyaAlkalinityFactor', () => {
  // Taylor Technologies' CYA correction table, which the continuous form follows within 0.012.
  it.each([
    [7.0, 0.22],
    [7.2, 0.27],
    [7.4, 0.31],
    [7.6, 0.33],
    [7.8, 0.35],
  ])('pH %d: about %d per ppm', (ph, factor) => {
    expect(Math.abs(cyaAlkalinityFactor(ph) - factor)).toBeLessThan(0.012);
  });
});

describe('saturationIndex', () => {
  it.each([
    // Table LSI worked examples: 7.5 + 0.7 + 1.9 + 2.0 − 12.1 and 7.0 + 0.7 + 2.1 + 1.4 − 12.1.
    { name: 'pH 7.5, 29.4 °C, CH 200, TA 100', input: { ph: 7.5, tempC: 29.4, calciumHardness: 200, totalAlkalinity: 100 }, lsi: 0.0 },
    { name: 'pH 7.0, 28.9 °C, CH 300, TA 25', input: { ph: 7.0, tempC: 28.9, calciumHardness: 300, totalAlkalinity: 25 }, lsi: -0.9 },
    { name: 'the row below 28.9 °C', input: { ph: 7.0, tempC: 28.8, calciumHardness: 300, totalAlkalinity: 25 }, lsi: -1.0 },
    { name: 'TDS 1,500: 12.2', input: { ph: 7.5, tempC: 29.4, calciumHardness: 200, totalAlkalinity: 100, tds: 1500 }, lsi: -0.1 },
    { name: 'TDS 3,000: 12.3', input: { ph: 7.5, tempC: 29.4, calciumHardness: 200, totalAlkalinity: 100, tds: 3000 }, lsi: -0.2 },
    { name: 'salt 3,200 stands for TDS', input: { ph: 7.5, tempC: 29.4, calciumHardness: 200, totalAlkalinity: 100, salt: 3200 }, lsi: -0.2 },
    // CYA 40 at pH 7.5 leaves a carbonate alkalinity of about 87: the 75 row, 1.9.
    { name: 'alkalinity corrected for CYA', input: { ph: 7.5, tempC: 29.4, calciumHardness: 200, totalAlkalinity: 100, cyanuricAcid: 40 }, lsi: -0.1 },
    { name: 'below the tables: their first rows', input: { ph: 7.5, tempC: -1, calciumHardness: 2, totalAlkalinity: 3 }, lsi: -3.6 },
    { name: 'above the tables: their last rows', input: { ph: 7.5, tempC: 45, calciumHardness: 2000, totalAlkalinity: 2000 }, lsi: 1.9 },
  ] satisfies { name: string; input: SaturationInput; lsi: number }[])('LSI: $name', ({ input, lsi }) => {
    expect(saturationIndex(input)?.lsi).toBeCloseTo(lsi, 6);
  });

  it.each([
    // Worked example of the CSI: balanced water at the usual pool values.
    { name: 'pH 7.5, 26.7 °C, CH 300, TA 100, CYA 40, TDS 800', input: { ph: 7.5, tempC: 26.7, calciumHardness: 300, totalAlkalinity: 100, cyanuricAcid: 40, tds: 800 }, csi: -0.03 },
    { name: 'no TDS: 800 assumed', input: { ph: 7.5, tempC: 26.7, calciumHardness: 300, totalAlkalinity: 100, cyanuricAcid: 40 }, csi: -0.03 },
  ] satisfies { name: string; input: SaturationInput; csi: number }[])('CSI: $name', ({ input, csi }) => {
    expect(saturationIndex(input)?.csi).toBeCloseTo(csi, 2);
  });

  const usual = { ph: 7.5, tempC: 26.7, calciumHardness: 300, totalAlkalinity: 100, cyanuricAcid: 40 };
  it.each([
    // Dissolved solids shield the ions: the index falls as they rise.
    { name: 'salt water is below fresh', lower: { ...usual, salt: 3200 }, higher: usual },
    { name: 'TDS 3,000 is below TDS 800', lower: { ...usual, tds: 3000 }, higher: { ...usual, tds: 800 } },
    { name: 'warm water scales sooner', lower: usual, higher: { ...usual, tempC: 35 } },
    { name: 'a higher pH scales sooner', lower: usual, higher: { ...usual, ph: 7.8 } },
  ] satisfies { name: string; lower: SaturationInput; higher: SaturationInput }[])('CSI: $name', ({ lower, higher }) => {
    expect(saturationIndex(lower)!.csi).toBeLessThan(saturationIndex(higher)!.csi - 0.05);
  });

  it('gives the carbonate alkalinity it used', () => {
    const input = { ph: 7.6, tempC: 28, calciumHardness: 250, totalAlkalinity: 90, cyanuricAcid: 70 };
    expect(saturationIndex(input)?.carbonateAlkalinity).toBe(carbonateAlkalinity(input));
  });

  const full = { ph: 7.5, tempC: 28, calciumHardness: 250, totalAlkalinity: 90 };
  it.each([
    { name: 'no TA', input: { ...full, totalAlkalinity: NaN } },
    { name: 'no CH', input: { ...full, calciumHardness: undefined as unknown as number } },
    { name: 'no temperature', input: { ...full, tempC: NaN } },
    { name: 'no pH', input: { ...full, ph: NaN } },
    { name: 'CH 0', input: { ...full, calciumHardness: 0 } },
    { name: 'carbonate alkalinity 0', input: { ...full, ph: 7.6, totalAlkalinity: 33.14, cyanuricAcid: 100 } },
    { name: 'carbonate alkalinity below 0', input: { ...full, totalAlkalinity: 20, cyanuricAcid: 100 } },
  ] satisfies { name: string; input: SaturationInput }[])('null: $name', ({ input }) => {
    expect(saturationIndex(input)).toBeNull();
  });
});

describe('balanceBand', () => {
  it.each([
    { index: -1.2, band: 'corrosive' },
    { index: -0.306, band: 'corrosive' },
    { index: -0.31, band: 'corrosive' },
    // −0.304 shows as −0.30, and is banded as shown.
    { index: -0.304, band: 'slightlyCorrosive' },
    { index: -0.3, band: 'slightlyCorrosive' },
    { index: -0.01, band: 'slightlyCorrosive' },
    { index: -0.006, band: 'slightlyCorrosive' },
    { index: -0.004, band: 'balanced' },
    { index: 0, band: 'balanced' },
    { index: 0.3, band: 'balanced' },
    { index: 0.304, band: 'balanced' },
    { index: 0.306, band: 'scaling' },
    { index: 0.31, band: 'scaling' },
    { index: 2, band: 'scaling' },
  ] satisfies { index: number; band: ReturnType<typeof balanceBand> }[])('$index is $band', ({ index, band }) => {
    expect(balanceBand(index)).toBe(band);
  });
});

describe('chlorineForCya', () => {
  it.each([
    [20, 2, 3, 5, 10],
    [30, 2, 4, 6, 12],
    [40, 3, 5, 7, 16],
    [50, 4, 6, 8, 20],
    [60, 5, 7, 9, 24],
    [70, 5, 8, 10, 28],
    [80, 6, 9, 11, 31],
    [90, 7, 10, 12, 35],
    [100, 8, 11, 13, 39],
  ])('chart row CYA %d', (cya, minimum, low, high, shock) => {
    expect(chlorineForCya(cya)).toEqual({ minimum, target: [low, high], shock, beyondChart: false });
  });

  it.each([
    { cya: 0, row: 20, beyondChart: false },
    { cya: 19.9, row: 20, beyondChart: false },
    { cya: 20.1, row: 30, beyondChart: false },
    { cya: 45, row: 50, beyondChart: false },
    { cya: 99, row: 100, beyondChart: false },
    { cya: 100.5, row: 100, beyondChart: true },
    { cya: 150, row: 100, beyondChart: true },
  ])('CYA $cya takes the $row row', ({ cya, row, beyondChart }) => {
    expect(chlorineForCya(cya)).toEqual({ ...chlorineForCya(row), beyondChart });
  });

  it.each([NaN, -1, Infinity])('no figures for %p', (cya) => {
    expect(chlorineForCya(cya)).toBeNull();
  });
});

describe('acidDemandForPh', () => {
  it.each([
    // α1 + 2α2 is 0.9687 at pH 7.8 and 0.9354 at 7.5: 100 × (1 − 0.9354 / 0.9687).
    { name: 'TA 100, pH 7.8 → 7.5', input: { ph: 7.8, targetPh: 7.5, totalAlkalinity: 100 }, about: 3.44 },
    { name: 'TA 100, pH 7.8 → 7.2', input: { ph: 7.8, targetPh: 7.2, totalAlkalinity: 100 }, about: 9.47 },
    // Cyanurate gives up 40 × (0.3503 − 0.3196) on top, from a smaller carbonate share.
    { name: 'TA 100, CYA 40, pH 7.8 → 7.5', input: { ph: 7.8, targetPh: 7.5, totalAlkalinity: 100, cyanuricAcid: 40 }, about: 4.19 },
  ])('$name', ({ input, about }) => {
    expect(acidDemandForPh(input)).toBeCloseTo(about, 1);
  });

  it.each([
    { name: 'target not below', input: { ph: 7.5, targetPh: 7.5, totalAlkalinity: 100 } },
    { name: 'no carbonate alkalinity', input: { ph: 7.8, targetPh: 7.5, totalAlkalinity: 10, cyanuricAcid: 100 } },
    { name: 'no TA', input: { ph: 7.8, targetPh: 7.5, totalAlkalinity: NaN } },
  ])('null: $name', ({ input }) => {
    expect(acidDemandForPh(input)).toBeNull();
  });
});
