import { parseReadingEntry, type ReadingView } from '../readingEntry';
import { parseVisitRecord, type VisitView } from '../visitRecord';
import { historyRows } from './historyRows';
import type { PagesState } from './readingStore';

const reading = (key: string): ReadingView => parseReadingEntry(key, { at: '2027-01-03T02:00:00.000Z', by: 'an', phMaintain: 7, cloMaintain: 3, source: 'quick' });
const visit = (key: string): VisitView => parseVisitRecord(key, { by: 'an', status: 'done', startedAt: '2027-01-03T02:00:00.000Z', endedAt: '2027-01-03T02:00:00.000Z', total: 0, notes: '' });
// Newest first, as the pages give them.
const log = <T>(entries: T[], hasMore = false): PagesState<T> => ({ entries, hasMore, isLoading: false, isLoadingMore: false, error: null });
const shown = (result: ReturnType<typeof historyRows>) => result.rows.map((row) => `${row.kind}:${row.key}${row.kind === 'visit' && row.reading !== null ? '+r' : ''}`);

describe('the history list', () => {
  it('puts visits among the readings by key, a visit standing in for the reading under its key', () => {
    const result = historyRows(log([reading('k5'), reading('k3'), reading('k1')]), log([visit('k4'), visit('k3')]));
    expect(shown(result)).toEqual(['reading:k5', 'visit:k4', 'visit:k3+r', 'reading:k1']);
    expect(result.hasMore).toBe(false);
  });

  it.each([
    // The readings have more pages: a visit older than their oldest loaded waits for them.
    ['readings', log([reading('k9'), reading('k7')], true), log([visit('k8'), visit('k2')]), ['reading:k9', 'visit:k8', 'reading:k7']],
    // The visits have more pages: a reading older than their oldest loaded waits.
    ['visits', log([reading('k6'), reading('k1')]), log([visit('k8'), visit('k5')], true), ['visit:k8', 'reading:k6', 'visit:k5']],
  ])('holds back what is older than the oldest loaded entry of the %s, which have more', (_name, readings, visits, rows) => {
    const result = historyRows(readings, visits);
    expect(shown(result)).toEqual(rows);
    expect(result.hasMore).toBe(true);
  });

  it('is empty for a pool with neither', () => {
    expect(historyRows(log([]), log([]))).toEqual({ rows: [], hasMore: false });
  });
});
