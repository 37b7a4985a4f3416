import type { ReadingView } from '../readingEntry';
import type { VisitView } from '../visitRecord';
import type { PagesState } from './readingStore';

/** One row of the history: a reading, or a visit with the reading it made (none for a skipped one). */
export type HistoryRow =
  | { readonly kind: 'reading'; readonly key: string; readonly reading: ReadingView }
  | { readonly kind: 'visit'; readonly key: string; readonly visit: VisitView; readonly reading: ReadingView | null };

/**
 * The readings and the visits as one list, newest first: a visit stands in for the reading
 * stored under its key. Each log is loaded page by page on its own, so a row older than the
 * oldest entry loaded of a log that has more is held back until that log's next page is here:
 * otherwise a visit could show below readings that were made before it.
 */
export function historyRows(readings: PagesState<ReadingView>, visits: PagesState<VisitView>): { readonly rows: HistoryRow[]; readonly hasMore: boolean } {
  const floor = [readings, visits].reduce((highest, log) => {
    const oldest = log.hasMore ? log.entries[log.entries.length - 1]?.key : undefined;
    return oldest !== undefined && oldest > highest ? oldest : highest;
  }, '');
  const visitByKey = new Map(visits.entries.map((visit) => [visit.key, visit]));
  const rows: HistoryRow[] = [];
  for (const reading of readings.entries) {
    if (reading.key < floor) break;
    const visit = visitByKey.get(reading.key);
    rows.push(visit === undefined ? { kind: 'reading', key: reading.key, reading } : { kind: 'visit', key: reading.key, visit, reading });
  }
  const paired = new Set(rows.map((row) => row.key));
  for (const visit of visits.entries) {
    if (visit.key < floor) break;
    if (!paired.has(visit.key)) rows.push({ kind: 'visit', key: visit.key, visit, reading: null });
  }
  rows.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  return { rows, hasMore: readings.hasMore || visits.hasMore };
}
