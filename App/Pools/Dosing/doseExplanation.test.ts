import { explainDose, explanationText } from './doseExplanation';
import { calcCloDose, calcPhDose } from './dosing';
import type { LoosePoolRecord } from '../poolRecord';
import { CASE_A, WORKED_EXAMPLES } from './workedExamples.testutil';

// A small seeded generator, so a failing pool can be found again by its index.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pools as the forms make them and as records edited elsewhere may hold them: levels in tenths,
 * coefficients in hundredths, rates in ten-thousandths, now and then a value outside its set, a
 * missing field or a number held as text.
 */
function generatedPools(count: number): LoosePoolRecord[] {
  const random = generator(20261224);
  const pick = <T,>(values: readonly T[]): T => values[Math.floor(random() * values.length)] as T;
  const rounded = (low: number, high: number, decimals: number) => Number((low + random() * (high - low)).toFixed(decimals));
  // One field in twenty is missing or of the wrong type.
  const sometimesBroken = (value: number): unknown => (random() < 0.05 ? pick([undefined, String(value), null]) : value);
  return Array.from({ length: count }, () => ({
    type: pick(['outside', 'inTheHome', 'Outside', undefined]),
    object: pick(['baby', 'adults', 'both', 'kids', undefined]),
    clarity: pick(['good', 'opaque', 'veryopaque', '', undefined]),
    volume: sometimesBroken(Math.floor(random() * 2000)),
    stablePH: sometimesBroken(rounded(6.5, 8, 1)),
    phMaintain: sometimesBroken(rounded(2, 10, 1)),
    stableCLO: sometimesBroken(rounded(1, 5, 1)),
    cloMaintain: sometimesBroken(rounded(0, 6, 1)),
    phStable: sometimesBroken(rounded(0.01, 0.05, 4)),
    cloStable: sometimesBroken(rounded(0.001, 0.01, 4)),
    coefficientOutside: sometimesBroken(rounded(0.8, 1.5, 2)),
    coefficientInTheHome: sometimesBroken(rounded(0.8, 1.5, 2)),
    coefficientChildren: sometimesBroken(rounded(0.8, 1.5, 2)),
    coefficientAdults: sometimesBroken(rounded(0.8, 1.5, 2)),
    coefficientMixture: sometimesBroken(rounded(0.8, 1.5, 2)),
    coefficientGood: sometimesBroken(rounded(0.8, 1.5, 2)),
    coefficientOpaque: sometimesBroken(rounded(0.8, 1.5, 2)),
    coefficientVeryOpaque: sometimesBroken(rounded(0.8, 1.5, 2)),
  }));
}

const GENERATED = generatedPools(2000);

describe("the explanation's result is the dose pill's text", () => {
  it.each(WORKED_EXAMPLES)('$name', ({ pool, clo, ph }) => {
    expect(explainDose(pool, 'clo').result).toBe(clo);
    expect(explainDose(pool, 'ph').result).toBe(ph);
  });

  it.each([
    { name: 'the generated pools', pools: GENERATED },
    { name: 'no pool', pools: [undefined, null] },
  ])('$name', ({ pools }) => {
    const differing = pools.flatMap((pool, index) => {
      const clo = explainDose(pool, 'clo');
      const ph = explainDose(pool, 'ph');
      const same = clo.result === calcCloDose(pool) && ph.result === calcPhDose(pool);
      return same ? [] : [{ index, pool, clo: clo.result, ph: ph.result }];
    });
    expect(differing).toEqual([]);
  });

  // Worked out by hand from the factors it shows, without the dose code: a user who multiplies
  // them gets the dose the pill shows, to the hundredth.
  it('its factors multiply to its result, for the generated pools', () => {
    const wrong = GENERATED.flatMap((pool, index) =>
      (['clo', 'ph'] as const).flatMap((kind) => {
        const explained = explainDose(pool, kind);
        if (explained.product === null) return explained.result === '0' ? [] : [{ index, kind, result: explained.result }];
        const product = explained.product.reduce((a, b) => a * b, 1);
        // A product that rounds to nothing shows as a bare "0".
        const shown = explained.result === '0' ? 0 : /^\d+\.\d{2}$/.test(explained.result) ? Number(explained.result) : NaN;
        const close = Math.abs(shown - product) <= 0.005 + 1e-9;
        return close ? [] : [{ index, kind, result: explained.result, product }];
      }),
    );
    expect(wrong).toEqual([]);
  });

  it('the generated pools cover doses given, doses not needed and doses that cannot be worked out', () => {
    const results = GENERATED.flatMap((pool) => [explainDose(pool, 'clo'), explainDose(pool, 'ph')]);
    expect(results.filter((r) => r.product !== null && r.result !== '0').length).toBeGreaterThan(500);
    expect(results.filter((r) => r.kind === 'clo' && r.direction === 'lower').length).toBeGreaterThan(100);
    expect(results.filter((r) => r.direction !== 'unknown' && r.product === null && r.result === '0').length).toBeGreaterThan(100);
  });
});

describe('the factors of an explanation', () => {
  it("case A's pH dose, factor by factor", () => {
    expect(explainDose(CASE_A, 'ph')).toEqual({
      kind: 'ph',
      volume: 100,
      stable: 7,
      maintained: 7.2,
      difference: 7 - 7.2,
      type: { coefficient: 'coefficientOutside', chosenBy: 'outside', value: 1.1 },
      users: { coefficient: 'coefficientAdults', chosenBy: 'adults', value: 1.2 },
      clarity: { coefficient: 'coefficientGood', chosenBy: 'good', value: 1 },
      rate: 0.027,
      direction: 'lower',
      product: [Math.abs(7 - 7.2), 1.1, 1.2, 100, 0.027, 1],
      result: '0.71',
    });
  });

  it('a record without a type, users or clarity falls back to the indoor, mixture and very-opaque factors', () => {
    const explained = explainDose({ ...CASE_A, type: undefined, object: 'kids', clarity: '' }, 'clo');
    expect([explained.type, explained.users, explained.clarity]).toEqual([
      { coefficient: 'coefficientInTheHome', chosenBy: undefined, value: 1 },
      { coefficient: 'coefficientMixture', chosenBy: 'kids', value: 1.15 },
      { coefficient: 'coefficientVeryOpaque', chosenBy: '', value: 1.2 },
    ]);
  });
});

type TextRow = { name: string; pool: LoosePoolRecord; kind: 'clo' | 'ph'; expected: Partial<ReturnType<typeof explanationText>> };

describe('the text of an explanation', () => {
  it("case A's pH: every factor named, the product written out, the result and the way to go", () => {
    expect(explanationText(explainDose(CASE_A, 'ph'))).toEqual({
      title: 'Cách tính liều pH',
      lines: [
        { key: 'volume', label: 'Thể tích', value: '100 m3' },
        { key: 'stable', label: 'Mức ổn định', value: '7' },
        { key: 'maintained', label: 'Mức duy trì', value: '7.2' },
        { key: 'difference', label: 'Chênh lệch (ổn định − duy trì)', value: '7 − 7.2 = −0.2' },
        { key: 'type', label: 'Hệ số loại bể · Ngoài trời', value: '1.1' },
        { key: 'users', label: 'Hệ số đối tượng · Người lớn', value: '1.2' },
        { key: 'clarity', label: 'Hệ số độ trong · Tốt', value: '1' },
        { key: 'rate', label: 'Liều chuẩn · pH (lít/m3)', value: '0.027' },
      ],
      product: '0.2 × 1.1 × 1.2 × 100 × 0.027 × 1 = 0.71',
      missing: null,
      result: '0.71',
      direction: 'pH cao hơn mức ổn định: dùng axit để giảm pH.',
    });
  });

  it.each([
    {
      name: "case A's chlorine",
      pool: CASE_A,
      kind: 'clo',
      expected: {
        title: 'Cách tính liều Clo',
        product: '1.5 × 1.1 × 1.2 × 100 × 0.0054 × 1 = 1.07',
        result: '1.07',
        direction: 'Clo thấp hơn mức ổn định: cần thêm Clo.',
        missing: null,
      },
    },
    {
      name: 'chlorine above its stable level: nothing multiplied',
      pool: { ...CASE_A, cloMaintain: 4 },
      kind: 'clo',
      expected: { product: null, missing: null, result: '0', direction: 'Clo đang cao hơn mức ổn định: không cần thêm Clo.' },
    },
    {
      name: 'chlorine at its stable level',
      pool: { ...CASE_A, cloMaintain: 3 },
      kind: 'clo',
      expected: { product: null, missing: null, result: '0', direction: 'Clo đang ở mức ổn định: không cần thêm Clo.' },
    },
    {
      name: 'pH below its stable level: soda',
      pool: { ...CASE_A, phMaintain: 6.8 },
      kind: 'ph',
      expected: { product: '0.2 × 1.1 × 1.2 × 100 × 0.027 × 1 = 0.71', direction: 'pH thấp hơn mức ổn định: dùng soda để tăng pH.' },
    },
    {
      name: 'pH at its stable level: a product of 0',
      pool: { ...CASE_A, phMaintain: 7 },
      kind: 'ph',
      expected: { product: '0 × 1.1 × 1.2 × 100 × 0.027 × 1 = 0', result: '0', direction: 'pH đang ở mức ổn định: không cần điều chỉnh.' },
    },
    {
      name: 'a missing rate: said so, and the dose is 0',
      pool: { ...CASE_A, phStable: undefined },
      kind: 'ph',
      expected: { product: null, missing: 'Thiếu số liệu nên chưa tính được liều: liều lượng là 0.', result: '0' },
    },
    {
      name: 'a missing maintained level: the way to go is unknown',
      pool: { ...CASE_A, cloMaintain: undefined },
      kind: 'clo',
      expected: {
        product: null,
        missing: null,
        direction: 'Thiếu mức ổn định hoặc mức duy trì Clo: chưa xác định được cách điều chỉnh.',
      },
    },
  ] satisfies readonly TextRow[])('$name', ({ pool, kind, expected }) => {
    expect(explanationText(explainDose(pool, kind))).toMatchObject(expected);
  });

  it.each([
    {
      name: 'values outside their sets name the fallback coefficient',
      pool: { ...CASE_A, type: 'pool', object: undefined, clarity: 'clear' },
      lines: ['Hệ số loại bể · Không có giá trị → Trong nhà', 'Hệ số đối tượng · Không có giá trị → Người lớn & Trẻ em', 'Hệ số độ trong · Không có giá trị → Rất đục'],
    },
    {
      name: 'values of the sets name themselves',
      pool: { ...CASE_A, type: 'inTheHome', object: 'both', clarity: 'veryopaque' },
      lines: ['Hệ số loại bể · Trong nhà', 'Hệ số đối tượng · Người lớn & Trẻ em', 'Hệ số độ trong · Rất đục'],
    },
  ] satisfies readonly { name: string; pool: LoosePoolRecord; lines: string[] }[])('$name', ({ pool, lines }) => {
    const labels = explanationText(explainDose(pool, 'ph')).lines.filter((line) => ['type', 'users', 'clarity'].includes(line.key));
    expect(labels.map((line) => line.label)).toEqual(lines);
  });

  it('a missing number reads as no value', () => {
    const text = explanationText(explainDose({ ...CASE_A, volume: '100', coefficientGood: undefined }, 'clo'));
    expect(text.lines.filter((line) => line.value === 'Không có giá trị').map((line) => line.key)).toEqual(['volume', 'clarity']);
  });
});

describe('numbers of an explanation', () => {
  it('groups the thousands of every number, the volume, the product and the result alike', () => {
    const text = explanationText(explainDose({ ...CASE_A, volume: 1_000_000_000 }, 'ph'));
    const volume = text.lines.find((line) => line.key === 'volume');
    expect(volume?.value).toBe('1\u2009000\u2009000\u2009000 m3');
    expect(text.product).toMatch(/ × 1\u2009000\u2009000\u2009000 × .* = [\d\u2009]+\.\d\d$/);
    expect(text.result).toMatch(/^\d{1,3}(\u2009\d{3})+\.\d\d$/);
    expect(text.product?.endsWith(`= ${text.result}`)).toBe(true);
  });
});
