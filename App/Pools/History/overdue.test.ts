import { isReadingOverdue, overdueBefore, type ReadingTimes } from './overdue';

const NOW = Date.parse('2026-12-24T05:00:00.000Z');

describe('a pool overdue for a reading', () => {
  it.each([
    { name: 'read a day ago', pool: { lastReadingAt: '2026-12-23T05:00:00.000Z', createAt: '2026-01-01T00:00:00.000Z' }, days: 7, overdue: false },
    { name: 'read exactly seven days ago', pool: { lastReadingAt: '2026-12-17T05:00:00.000Z', createAt: '2026-01-01T00:00:00.000Z' }, days: 7, overdue: false },
    { name: 'read seven days and a millisecond ago', pool: { lastReadingAt: '2026-12-17T04:59:59.999Z', createAt: '2026-01-01T00:00:00.000Z' }, days: 7, overdue: true },
    { name: 'a recent reading counts, not the old creation', pool: { lastReadingAt: '2026-12-24T04:00:00.000Z', createAt: '2025-01-01T00:00:00.000Z' }, days: 7, overdue: false },
    { name: 'never read: counted from its creation, recent', pool: { lastReadingAt: '', createAt: '2026-12-20T00:00:00.000Z' }, days: 7, overdue: false },
    { name: 'never read: counted from its creation, long ago', pool: { lastReadingAt: '', createAt: '2026-12-01T00:00:00.000Z' }, days: 7, overdue: true },
    { name: 'a shorter setting', pool: { lastReadingAt: '2026-12-22T05:00:00.000Z', createAt: '' }, days: 1.5, overdue: true },
    { name: 'no readable time at all', pool: { lastReadingAt: '', createAt: 'hôm qua' }, days: 7, overdue: false },
    { name: 'a creation time of 24 characters but not a time', pool: { lastReadingAt: '', createAt: '0000 năm trước, đã lâu!!' }, days: 7, overdue: false },
    { name: 'a time without its milliseconds', pool: { lastReadingAt: '2026-12-01T00:00:00Z', createAt: '' }, days: 7, overdue: false },
    { name: 'a reading from a clock ahead of this one', pool: { lastReadingAt: '2026-12-25T05:00:00.000Z', createAt: '' }, days: 7, overdue: false },
  ] satisfies readonly { name: string; pool: ReadingTimes; days: number; overdue: boolean }[])('$name', ({ pool, days, overdue }) => {
    expect(isReadingOverdue(pool, overdueBefore(NOW, days))).toBe(overdue);
  });
});
