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
import { calcCloDose, calcPhDose, shownPhChemical } from './Dosing/dosing';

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
  }[])('$name; everything else comes from the form, and the record holds no amounts', ({ rates, phStable, cloStable }) => {
    const record = newPoolRecord({ ...input, ...rates });
    expect(record).toMatchObject({ ...input, phStable, cloStable });
    expect(record).not.toHaveProperty('cloAmount');
    expect(record).not.toHaveProperty('phAmount');
  });

  it('starts clear, with no problem marked', () => {
    expect(newPoolRecord(input)).toMatchObject({ clarity: 'good', isProblem: false, problemPH: 0, problemCLO: 0 });
  });

  // What the starting levels and coefficients are for: the doses the detail screen then shows.
  it.each([
    { name: 'worked example A: outdoor, adults, 100 m³', pool: { type: 'outside', object: 'adults', volume: 100, phMaintain: 7.2, cloMaintain: 1.5 }, ph: '0.71', clo: '1.07', chemical: 'axit' },
    { name: 'at the stable levels nothing is dosed', pool: { type: 'inTheHome', object: 'both', volume: 80, phMaintain: 7, cloMaintain: 3 }, ph: '0', clo: '0', chemical: undefined },
  ] satisfies readonly { name: string; pool: Partial<NewPoolInput>; ph: string; clo: string; chemical: string | undefined }[])(
    'a new pool doses as the dose rules say: $name',
    ({ pool, ph, clo, chemical }) => {
      const record = newPoolRecord({ ...input, ...pool });
      expect([calcPhDose(record), calcCloDose(record), shownPhChemical(record)]).toEqual([ph, clo, chemical]);
    },
  );
});
