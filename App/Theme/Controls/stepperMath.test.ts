import { decimalsOf, stepValue, typedValue, type StepperBounds } from './stepperMath';

describe('stepper presses', () => {
  it('lands on the decimal a person expects after many presses', () => {
    let ph = 7;
    for (let i = 0; i < 5; i++) ph = stepValue(ph, 0.1, 1);
    expect(ph).toBe(7.5);
    let rate = 0.0054;
    for (let i = 0; i < 3; i++) rate = stepValue(rate, 0.0001, 1);
    expect(rate).toBe(0.0057);
  });

  it.each([
    { value: 7, step: 0.1, direction: 1, bounds: {}, result: 7.1 },
    { value: 0.3, step: 0.1, direction: -1, bounds: {}, result: 0.2 },
    { value: 1.15, step: 0.01, direction: 1, bounds: {}, result: 1.16 },
    { value: 0.027, step: 0.0001, direction: -1, bounds: {}, result: 0.0269 },
    // A value finer than the step keeps its own decimals.
    { value: 7.25, step: 0.1, direction: 1, bounds: {}, result: 7.35 },
    // Binary noise stored earlier is healed rather than carried on.
    { value: 7.499999999999998, step: 0.1, direction: 1, bounds: {}, result: 7.6 },
    { value: 0.05, step: 0.1, direction: -1, bounds: { min: 0 }, result: 0 },
    { value: 0, step: 0.1, direction: -1, bounds: { min: 0 }, result: 0 },
    { value: 0.1, step: 0.1, direction: -1, bounds: {}, result: 0 },
    { value: 2, step: 0.1, direction: -1, bounds: { min: 2, max: 10 }, result: 2 },
    { value: 10, step: 0.1, direction: 1, bounds: { min: 2, max: 10 }, result: 10 },
    { value: 9.95, step: 0.1, direction: 1, bounds: { min: 2, max: 10 }, result: 10 },
  ] satisfies { value: number; step: number; direction: 1 | -1; bounds: StepperBounds; result: number }[])(
    '$value $direction×$step within $bounds → $result',
    ({ value, step, direction, bounds, result }) => {
      expect(Object.is(stepValue(value, step, direction, bounds), result)).toBe(true);
    },
  );
});

describe('typed stepper text', () => {
  it.each([
    { text: '7.5', result: 7.5 },
    { text: '7,5', result: 7.5 },
    { text: ' 8 ', result: 8 },
    { text: '.5', result: 0.5 },
    { text: '7.', result: 7 },
    { text: '', result: 6.9 },
    { text: '  ', result: 6.9 },
    { text: '-', result: 6.9 },
    { text: 'abc', result: 6.9 },
    { text: '1e400', result: 6.9 },
    { text: 'Infinity', result: 6.9 },
    { text: '0x10', result: 6.9 },
    { text: '7.5.1', result: 6.9 },
    { text: '-3', result: 0 },
    { text: '-0', result: 0 },
  ])('"$text" → $result', ({ text, result }) => {
    expect(Object.is(typedValue(text, 6.9, { min: 0 }), result)).toBe(true);
  });
});

it.each([
  { value: 0.1, decimals: 1 },
  { value: 0.0001, decimals: 4 },
  { value: 1e-7, decimals: 7 },
  { value: 12, decimals: 0 },
  { value: 1.5e-8, decimals: 9 },
])('$value has $decimals decimals', ({ value, decimals }) => {
  expect(decimalsOf(value)).toBe(decimals);
});
