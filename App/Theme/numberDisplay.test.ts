import { fittedFontSize, groupThousands, numberText, THIN_SPACE } from './numberDisplay';

// Written with a visible mark in the table, turned into the thin space for the check.
const thin = (text: string) => text.replaceAll('_', THIN_SPACE);

describe('groupThousands', () => {
  it.each([
    { text: '10692000.00', shown: '10_692_000.00' },
    { text: '7128000.00', shown: '7_128_000.00' },
    { text: '1000000000', shown: '1_000_000_000' },
    { text: '1234', shown: '1_234' },
    { text: '999', shown: '999' },
    { text: '0.0054', shown: '0.0054' },
    // The decimals are never grouped, however many there are.
    { text: '12345.678901', shown: '12_345.678901' },
    { text: '-25000', shown: '-25_000' },
    { text: '0', shown: '0' },
    { text: '', shown: '' },
    // Only numbers: texts and the exponent form keep their characters.
    { text: '1e+21', shown: '1e+21' },
    { text: 'soda', shown: 'soda' },
  ] satisfies { text: string; shown: string }[])('"$text" shows as "$shown"', ({ text, shown }) => {
    expect(groupThousands(text)).toBe(thin(shown));
  });
});

describe('numberText', () => {
  it.each([
    { value: null, shown: '' },
    { value: 7, shown: '7' },
    { value: 0.027, shown: '0.027' },
    { value: 0.1 + 0.2, shown: '0.30000000000000004' },
    { value: 12500.5, shown: '12_500.5' },
  ] satisfies { value: number | null; shown: string }[])('$value shows as "$shown"', ({ value, shown }) => {
    expect(numberText(value)).toBe(thin(shown));
  });
});

describe('fittedFontSize', () => {
  it.each([
    { name: 'a short value keeps the largest size', text: '7.6', width: 44, max: 18, size: 18 },
    { name: 'an empty text keeps it too', text: '', width: 44, max: 18, size: 18 },
    { name: 'a dose that fits its pill keeps it', text: '12.50', width: 105, max: 18, size: 18 },
    { name: 'a long dose shrinks to its pill', text: thin('10_692_000.00'), width: 105, max: 18, size: 14.7 },
    { name: 'a long ring value shrinks to its ring', text: thin('12_345.6'), width: 44, max: 18, size: 10.1 },
    { name: 'never below the smallest size', text: thin('123_456_789_012_345.67'), width: 30, max: 18, size: 8 },
  ] satisfies { name: string; text: string; width: number; max: number; size: number }[])('$name ($size)', ({ text, width, max, size }) => {
    expect(fittedFontSize(text, width, max)).toBe(size);
  });

  it('gives a size at which the text, wide as the widest faces draw it, stays inside the box', () => {
    const text = thin('10_692_000.00');
    const size = fittedFontSize(text, 105, 18);
    // Ten digits at 0.62 em, two thin spaces and a point at 0.3.
    expect((10 * 0.62 + 3 * 0.3) * size).toBeLessThanOrEqual(105);
  });
});
