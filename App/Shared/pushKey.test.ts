import { pushKeyPrefix } from './pushKey';

describe('pushKeyPrefix', () => {
  it.each([
    { ms: 0, prefix: '--------' },
    { ms: 1, prefix: '-------0' },
    { ms: 63, prefix: '-------z' },
    { ms: 64, prefix: '------0-' },
    { ms: 64 ** 7, prefix: '0-------' },
    // 2026-12-24T05:00:00.000Z
    { ms: 1798088400000, prefix: '-P9aPtm-' },
    { ms: -5, prefix: '--------' },
    { ms: 12.9, prefix: '-------B' },
  ])('$ms → $prefix', ({ ms, prefix }) => {
    expect(pushKeyPrefix(ms)).toBe(prefix);
  });

  it('sorts in time order', () => {
    const times = [0, 1, 63, 64, 4095, 4096, Date.UTC(2026, 0, 1), Date.UTC(2026, 0, 1, 0, 0, 0, 1), Date.UTC(2030, 5, 1)];
    const prefixes = times.map(pushKeyPrefix);
    expect([...prefixes].sort()).toEqual(prefixes);
  });
});
