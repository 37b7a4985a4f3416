import type { VisitView } from '../visitRecord';

/**
 * The month's chemicals ("Hoá chất theo tháng"): what the done visits of a month poured and what it
 * cost, per pool and per technician, with totals. Pure and in one pass over the visits, so ten
 * thousand pools of eight visits each are summed well within a second.
 */

export interface MonthVisit {
  readonly poolKey: string;
  readonly visit: Pick<VisitView, 'by' | 'endedAt' | 'status' | 'chemicals'>;
}

/** One chemical's amount and cost within a group (a pool or a technician). */
export interface ChemicalLine {
  readonly name: string;
  readonly unit: 'kg' | 'l';
  readonly amount: number;
  /** In đồng. */
  readonly cost: number;
}

export interface MonthGroup {
  /** The pool's key or the technician's username. */
  readonly key: string;
  readonly lines: readonly ChemicalLine[];
  readonly cost: number;
  readonly visits: number;
}

export interface MonthChemicals {
  readonly byPool: readonly MonthGroup[];
  readonly byTechnician: readonly MonthGroup[];
  /** Every chemical over the month. */
  readonly totals: readonly ChemicalLine[];
  readonly cost: number;
  readonly visits: number;
}

/** The month a local time falls in, as the UTC instants it starts and ends at: [start, end). */
export function monthBounds(year: number, month: number, utcOffsetMinutes: number): { readonly start: string; readonly end: string } {
  const at = (y: number, m: number) => new Date(Date.UTC(y, m - 1, 1) - utcOffsetMinutes * 60_000).toISOString();
  return { start: at(year, month), end: month === 12 ? at(year + 1, 1) : at(year, month + 1) };
}

// Amounts and costs summed in thousandths, so 0.1 + 0.2 kg is 0.3 kg, not 0.30000000000000004.
const MILLI = 1000;
const toMilli = (value: number) => Math.round(value * MILLI);

class Group {
  readonly lines = new Map<string, { name: string; unit: 'kg' | 'l'; amount: number; cost: number }>();
  cost = 0;
  visits = 0;

  add(chemicals: MonthVisit['visit']['chemicals']) {
    this.visits += 1;
    for (const { name, unit, amount, cost } of chemicals) {
      const id = `${name}\u0000${unit}`;
      let line = this.lines.get(id);
      if (line === undefined) {
        line = { name, unit, amount: 0, cost: 0 };
        this.lines.set(id, line);
      }
      line.amount += toMilli(amount);
      line.cost += toMilli(cost);
      this.cost += toMilli(cost);
    }
  }

  done(key: string): MonthGroup {
    return { key, lines: sortedLines(this.lines.values()), cost: this.cost / MILLI, visits: this.visits };
  }
}

const collator = new Intl.Collator('vi');
function sortedLines(lines: Iterable<{ name: string; unit: 'kg' | 'l'; amount: number; cost: number }>): ChemicalLine[] {
  return [...lines]
    .map((line) => ({ name: line.name, unit: line.unit, amount: line.amount / MILLI, cost: line.cost / MILLI }))
    .sort((a, b) => collator.compare(a.name, b.name) || (a.unit < b.unit ? -1 : a.unit > b.unit ? 1 : 0));
}

/** The done visits that ended in [start, end), summed. Skipped visits pour nothing and count for nothing. */
export function monthChemicals(visits: readonly MonthVisit[], bounds: { readonly start: string; readonly end: string }): MonthChemicals {
  const pools = new Map<string, Group>();
  const technicians = new Map<string, Group>();
  const all = new Group();
  for (const { poolKey, visit } of visits) {
    if (visit.status !== 'done' || visit.endedAt < bounds.start || visit.endedAt >= bounds.end) continue;
    for (const [groups, key] of [
      [pools, poolKey],
      [technicians, visit.by],
    ] as const) {
      let group = groups.get(key);
      if (group === undefined) {
        group = new Group();
        groups.set(key, group);
      }
      group.add(visit.chemicals);
    }
    all.add(visit.chemicals);
  }
  const finish = (groups: Map<string, Group>) => [...groups].map(([key, group]) => group.done(key)).sort((a, b) => b.cost - a.cost || (a.key < b.key ? -1 : 1));
  return { byPool: finish(pools), byTechnician: finish(technicians), totals: sortedLines(all.lines.values()), cost: all.cost / MILLI, visits: all.visits };
}

/** A number as a spreadsheet reads it: a dot before the decimals, no grouping, no exponent. */
export function csvNumber(value: number): string {
  const rounded = Math.round(value * MILLI) / MILLI;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

function csvField(text: string): string {
  // A leading = + - @ would be read as a formula by spreadsheet programs.
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * The month's table as CSV text: UTF-8 with a byte-order mark, so spreadsheet programs read the
 * Vietnamese as written; one row per pool and chemical, per technician and chemical, and the totals.
 */
export function monthCsv(month: MonthChemicals, names: { readonly pool: (key: string) => string; readonly technician: (key: string) => string }, headers: readonly string[], labels: { readonly pool: string; readonly technician: string; readonly total: string }): string {
  const rows: string[][] = [[...headers]];
  for (const group of month.byPool) for (const line of group.lines) rows.push([labels.pool, names.pool(group.key), line.name, line.unit, csvNumber(line.amount), csvNumber(line.cost)]);
  for (const group of month.byTechnician) for (const line of group.lines) rows.push([labels.technician, names.technician(group.key), line.name, line.unit, csvNumber(line.amount), csvNumber(line.cost)]);
  for (const line of month.totals) rows.push([labels.total, '', line.name, line.unit, csvNumber(line.amount), csvNumber(line.cost)]);
  rows.push([labels.total, '', '', '', '', csvNumber(month.cost)]);
  return `\uFEFF${rows.map((row) => row.map(csvField).join(',')).join('\r\n')}\r\n`;
}
