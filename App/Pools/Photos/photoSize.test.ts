import { reducedSize } from './photoSize';

describe('reducedSize', () => {
  it.each([
    { given: [4032, 3024], expected: { width: 1600, height: 1200 } },
    { given: [3024, 4032], expected: { width: 1200, height: 1600 } },
    { given: [1600, 900], expected: { width: 1600, height: 900 } },
    { given: [800, 600], expected: { width: 800, height: 600 } },
    { given: [10000, 3], expected: { width: 1600, height: 1 } },
    { given: [1601, 1601], expected: { width: 1600, height: 1600 } },
  ])('$given → $expected', ({ given, expected }) => {
    expect(reducedSize(given[0] as number, given[1] as number)).toEqual(expected);
  });
});
