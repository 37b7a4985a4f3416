import { DATE_DASHED, DATE_SLASHED, formatTimestamp, timestampText, TIME_AND_DATE, type TimestampPattern } from './timestamp';

describe('timestampText', () => {
  it.each([
    { instant: new Date(Date.UTC(2026, 11, 23, 4, 33, 1, 250)), text: '2026-12-23T04:33:01.250Z' },
    { instant: new Date(Date.UTC(2027, 0, 1, 0, 0, 0, 0)), text: '2027-01-01T00:00:00.000Z' },
    { instant: new Date(Date.UTC(2026, 1, 3, 23, 5, 9, 7)), text: '2026-02-03T23:05:09.007Z' },
  ])('$text', ({ instant, text }) => {
    expect(timestampText(instant)).toBe(text);
    expect(timestampText(instant)).toHaveLength(24);
  });

  it('sorts in time order as text', () => {
    const instants = [Date.UTC(2026, 8, 9, 23, 59, 59, 999), Date.UTC(2026, 9, 1), Date.UTC(2026, 9, 1, 0, 0, 0, 1)];
    const texts = instants.map((ms) => timestampText(new Date(ms)));
    expect([...texts].reverse().sort()).toEqual(texts);
  });
});

describe('formatTimestamp', () => {
  // The instant is built from local clock readings, so the expected text holds in every zone
  // the tests run in, and a formatter working in UTC fails wherever the zone is not UTC.
  const localInstant = timestampText(new Date(2026, 11, 24, 1, 5, 30, 999));

  it.each([
    { timestamp: localInstant, pattern: DATE_DASHED, shown: '24-12-2026' },
    { timestamp: localInstant, pattern: DATE_SLASHED, shown: '24/12/2026' },
    { timestamp: localInstant, pattern: TIME_AND_DATE, shown: '01:05 24-12-2026' },
    { timestamp: timestampText(new Date(2027, 0, 2, 23, 59)), pattern: TIME_AND_DATE, shown: '23:59 02-01-2027' },
    { timestamp: undefined, pattern: DATE_DASHED, shown: '' },
    { timestamp: '', pattern: DATE_DASHED, shown: '' },
    { timestamp: 'hôm qua', pattern: DATE_DASHED, shown: '' },
    { timestamp: 1766513100000, pattern: DATE_DASHED, shown: '' },
  ] satisfies readonly { timestamp: unknown; pattern: TimestampPattern; shown: string }[])(
    '$timestamp as $pattern',
    ({ timestamp, pattern, shown }) => {
      expect(formatTimestamp(timestamp, pattern)).toBe(shown);
    },
  );
});
