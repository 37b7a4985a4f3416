import { latestWaterUpdates } from '../waterRecord';
import { parseReadingText, parseReadingTexts, WATER_READING_FIELDS } from './waterReadings';
import { parseLatestWater, type WaterReadingKey } from '../waterRecord';

const fieldOf = (key: WaterReadingKey) => WATER_READING_FIELDS.find((field) => field.key === key)!;

describe('parseReadingText', () => {
  it.each([
    { key: 'totalAlkalinity', input: '90', value: 90 },
    { key: 'totalAlkalinity', input: ' 85.5 ', value: 85.5 },
    { key: 'waterTemp', input: '28,5', value: 28.5 },
    { key: 'cyanuricAcid', input: '0', value: 0 },
    { key: 'cyanuricAcid', input: '-0', value: 0 },
    { key: 'tds', input: '50000', value: 50000 },
    { key: 'combinedChlorine', input: '.3', value: 0.3 },
    { key: 'calciumHardness', input: '', value: null },
    { key: 'calciumHardness', input: '   ', value: null },
  ] satisfies { key: WaterReadingKey; input: string; value: number | null }[])('$key "$input" reads $value', ({ key, input, value }) => {
    expect(parseReadingText(fieldOf(key), input)).toEqual({ ok: true, value });
  });

  it.each([
    { key: 'totalAlkalinity', input: '-5', message: 'Độ kiềm tổng (TA): nhập một số từ 0 đến 500 ppm.' },
    { key: 'totalAlkalinity', input: 'abc', message: 'Độ kiềm tổng (TA): nhập một số từ 0 đến 500 ppm.' },
    { key: 'totalAlkalinity', input: '100000', message: 'Độ kiềm tổng (TA): nhập một số từ 0 đến 500 ppm.' },
    { key: 'calciumHardness', input: '100000', message: 'Độ cứng canxi (CH): nhập một số từ 0 đến 2000 ppm.' },
    { key: 'cyanuricAcid', input: '12abc', message: 'Axit cyanuric (CYA): nhập một số từ 0 đến 300 ppm.' },
    { key: 'waterTemp', input: '-5', message: 'Nhiệt độ nước (°C): nhập một số từ 0 đến 50.' },
    { key: 'tds', input: '100000', message: 'Muối / TDS: nhập một số từ 0 đến 50000 ppm.' },
    { key: 'combinedChlorine', input: '1e1', message: 'Clo kết hợp (CC): nhập một số từ 0 đến 20 ppm.' },
    { key: 'combinedChlorine', input: '1,2,3', message: 'Clo kết hợp (CC): nhập một số từ 0 đến 20 ppm.' },
    { key: 'combinedChlorine', input: 'Infinity', message: 'Clo kết hợp (CC): nhập một số từ 0 đến 20 ppm.' },
  ] satisfies { key: WaterReadingKey; input: string; message: string }[])('$key "$input" is refused', ({ key, input, message }) => {
    expect(parseReadingText(fieldOf(key), input)).toEqual({ ok: false, message });
  });
});

describe('parseReadingTexts', () => {
  it('keeps the readings typed and leaves the empty ones out', () => {
    expect(parseReadingTexts({ totalAlkalinity: '90', calciumHardness: '', waterTemp: '28' })).toEqual({
      ok: true,
      values: { totalAlkalinity: 90, waterTemp: 28 },
    });
  });

  it('refuses the whole form at its first bad field, so nothing is stored', () => {
    expect(parseReadingTexts({ totalAlkalinity: '90', cyanuricAcid: 'abc', tds: '100000' })).toMatchObject({ ok: false, key: 'cyanuricAcid' });
  });
});

describe('latest readings', () => {
  it('writes each reading with its time and reads back what it wrote', () => {
    const updates = latestWaterUpdates({ totalAlkalinity: 90, cyanuricAcid: 0 }, '2026-05-01T03:00:00.000Z');
    expect(updates).toEqual({
      'water/totalAlkalinity': { value: 90, at: '2026-05-01T03:00:00.000Z' },
      'water/cyanuricAcid': { value: 0, at: '2026-05-01T03:00:00.000Z' },
    });
    expect(parseLatestWater({ totalAlkalinity: updates['water/totalAlkalinity'], cyanuricAcid: updates['water/cyanuricAcid'] })).toEqual({
      totalAlkalinity: { value: 90, at: '2026-05-01T03:00:00.000Z' },
      cyanuricAcid: { value: 0, at: '2026-05-01T03:00:00.000Z' },
    });
  });

  it.each([
    { name: 'a value held as text', raw: { totalAlkalinity: { value: '90', at: 'x' } } },
    { name: 'a value without a time', raw: { totalAlkalinity: { value: 90 } } },
    { name: 'a bare number', raw: { totalAlkalinity: 90 } },
    { name: 'no water child', raw: undefined },
    { name: 'an inherited field', raw: Object.create({ totalAlkalinity: { value: 90, at: 'x' } }) as unknown },
  ])('leaves out $name', ({ raw }) => {
    expect(parseLatestWater(raw)).toEqual({});
  });
});
