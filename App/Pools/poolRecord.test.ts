import {
  clarityLabel,
  clarityOptions,
  newPoolRecord,
  parseVolumeText,
  poolObjectOptions,
  poolTypeOptions,
  VALUE_PLACEHOLDER_LABEL,
  type NewPoolInput,
} from './poolRecord';

describe('clarityLabel', () => {
  it.each([
    { clarity: 'good', label: 'Tốt' },
    { clarity: 'opaque', label: 'Đục' },
    { clarity: 'veryopaque', label: 'Rất đục' },
    { clarity: 'Good', label: 'Không có giá trị' },
    { clarity: 'veryOpaque', label: 'Không có giá trị' },
    { clarity: '', label: 'Không có giá trị' },
    { clarity: undefined, label: 'Không có giá trị' },
    { clarity: null, label: 'Không có giá trị' },
    { clarity: 1, label: 'Không có giá trị' },
    { clarity: 'toString', label: 'Không có giá trị' },
  ] satisfies readonly { clarity: unknown; label: string }[])('$clarity reads $label', ({ clarity, label }) => {
    expect(clarityLabel(clarity)).toBe(label);
  });
});

describe('parseVolumeText', () => {
  it.each([
    { text: '120', volume: 120 },
    { text: '007', volume: 7 },
    { text: '12.5', volume: 12 },
    { text: '12,5', volume: 12 },
    { text: '-3', volume: -3 },
    { text: '+4', volume: 4 },
    { text: '0', volume: 0 },
    { text: '-0', volume: 0 },
    { text: '  \t\n42 m3', volume: 42 },
    { text: '3e2', volume: 3 },
    { text: '0x1F', volume: 0 },
    { text: '', volume: null },
    { text: '   ', volume: null },
    { text: 'abc', volume: null },
    { text: '- 5', volume: null },
    { text: '+-5', volume: null },
    { text: '.5', volume: null },
    { text: '٣', volume: null },
    { text: '9'.repeat(400), volume: null },
  ] satisfies readonly { text: string; volume: number | null }[])('$text gives $volume', ({ text, volume }) => {
    expect(parseVolumeText(text)).toBe(volume);
  });
});

describe('value sets', () => {
  it('offers the kinds, users and clarities with their labels in picker order', () => {
    expect(VALUE_PLACEHOLDER_LABEL).toBe('Chọn loại');
    expect(poolTypeOptions).toEqual([
      { value: 'outside', label: 'Ngoài trời' },
      { value: 'inTheHome', label: 'Trong nhà' },
    ]);
    expect(poolObjectOptions).toEqual([
      { value: 'baby', label: 'Trẻ em' },
      { value: 'adults', label: 'Người lớn' },
      { value: 'both', label: 'Người lớn & Trẻ em' },
    ]);
    expect(clarityOptions).toEqual([
      { value: 'good', label: 'Tốt' },
      { value: 'opaque', label: 'Đục' },
      { value: 'veryopaque', label: 'Rất đục' },
    ]);
  });
});

describe('newPoolRecord', () => {
  const input = {
    keyID: '-Nabc',
    name: ' Bể 1 ',
    type: 'outside',
    volume: 120,
    object: 'both',
    createBy: 'An@Example.com',
    createAt: '2026-12-23T04:33:01.250Z',
    updateAt: '2026-12-23T04:33:01.251Z',
    phMaintain: 7.1,
    cloMaintain: 2.9,
  } satisfies NewPoolInput;

  const tuning = {
    clarity: 'good',
    stablePH: 7,
    stableCLO: 3,
    coefficientGood: 1,
    coefficientOpaque: 1.1,
    coefficientVeryOpaque: 1.2,
    coefficientChildren: 1.1,
    coefficientAdults: 1.2,
    coefficientMixture: 1.15,
    coefficientOutside: 1.1,
    coefficientInTheHome: 1,
    isProblem: false,
    problemPH: 0,
    problemCLO: 0,
  };

  it.each([
    { name: 'an ordinary user keeps the default dose rates', rates: {}, phStable: 0.027, cloStable: 0.0054 },
    {
      name: 'an administrator sets the dose rates',
      rates: { phStable: 0.03, cloStable: 0.006 },
      phStable: 0.03,
      cloStable: 0.006,
    },
  ] satisfies readonly {
    name: string;
    rates: Pick<NewPoolInput, 'phStable' | 'cloStable'>;
    phStable: number;
    cloStable: number;
  }[])('$name; everything else comes from the form or the defaults', ({ rates, phStable, cloStable }) => {
    // toStrictEqual also proves that exactly these 26 fields are written: no cloAmount, no phAmount.
    expect(newPoolRecord({ ...input, ...rates })).toStrictEqual({ ...input, ...tuning, phStable, cloStable });
  });
});
