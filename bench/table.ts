export type Verdict = 'PASS' | 'MISS' | 'info';

/** One line of the report: the backend's figure beside the floor's, and the target it is held to. */
export interface Row {
  workload: string;
  measured: string;
  floor: string;
  ratio: string;
  target: string;
  verdict: Verdict;
  /** Printed under the table, e.g. why a workload could not be measured. */
  note?: string;
}

export const ms = (value: number): string => (value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(2)} ms`);
export const times = (ratio: number): string => `${ratio.toFixed(2)}×`;
export const mb = (value: number): string => `${value.toFixed(0)} MB`;
export const perSecond = (value: number): string => `${Math.round(value).toLocaleString('en-US')}/s`;

export function verdict(holds: boolean): Verdict {
  return holds ? 'PASS' : 'MISS';
}

/** A row for a workload that could not be measured (the backend crashed, a wait timed out). */
export function failedRow(workload: string, target: string, what: string, floor = '—'): Row {
  return { workload, measured: what, floor, ratio: '—', target, verdict: 'MISS' };
}

const COLUMNS: { title: string; of: (row: Row) => string }[] = [
  { title: 'workload', of: (row) => row.workload },
  { title: 'backend', of: (row) => row.measured },
  { title: 'floor', of: (row) => row.floor },
  { title: 'ratio', of: (row) => row.ratio },
  { title: 'target', of: (row) => row.target },
  { title: '', of: (row) => (row.verdict === 'info' ? '' : row.verdict) },
];

export function formatTable(rows: readonly Row[]): string {
  const widths = COLUMNS.map((column) => Math.max(column.title.length, ...rows.map((row) => column.of(row).length)));
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i] as number)).join('  ').trimEnd();
  return [
    line(COLUMNS.map((column) => column.title)),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.map((row) => line(COLUMNS.map((column) => column.of(row)))),
    ...rows.filter((row) => row.note).map((row) => `  ${row.workload}: ${row.note as string}`),
  ].join('\n');
}
