import { rangeText, readingColour, type ReadingColour, type ReadingRange } from './readingColour';

const PH: ReadingRange = { low: 7.2, high: 7.8 };

describe('readingColour', () => {
  it.each<[number | null, ReadingRange, ReadingColour | null]>([
    [7.5, PH, 'green'],
    [7.26, PH, 'green'],
    [7.25, PH, 'amber'],
    [7.2, PH, 'amber'],
    [7.8, PH, 'amber'],
    [7.74, PH, 'green'],
    [7.19, PH, 'red'],
    [7.81, PH, 'red'],
    [null, PH, null],
    [Number.NaN, PH, null],
    [0.6, { low: null, high: 0.5 }, 'red'],
    [0.5, { low: null, high: 0.5 }, 'green'],
    [29, { low: 30, high: null }, 'red'],
  ])('%p against %j is %p', (value, range, colour) => {
    expect(readingColour(value, range)).toBe(colour);
  });

  it.each<[ReadingRange, string]>([
    [PH, '7.2–7.8'],
    [{ low: null, high: 0.5 }, '≤ 0.5'],
    [{ low: 30, high: null }, '≥ 30'],
    [{ low: 200, high: 10000 }, '200–10\u2009000'],
  ])('shows %j as %p', (range, text) => {
    expect(rangeText(range)).toBe(text);
  });
});
