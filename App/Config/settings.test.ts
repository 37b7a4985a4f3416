import { daysOf } from './settings';

describe('the overdue setting', () => {
  it.each([
    { value: undefined, days: 7 },
    { value: '', days: 7 },
    { value: '  ', days: 7 },
    { value: '3', days: 3 },
    { value: '0.5', days: 0.5 },
    { value: '0', days: 7 },
    { value: '-2', days: 7 },
    { value: 'một tuần', days: 7 },
    { value: 'Infinity', days: 7 },
  ])('$value gives $days days', ({ value, days }) => {
    expect(daysOf(value)).toBe(days);
  });
});
