import { formatTimestamp, TIME_AND_DATE } from '../../Shared/timestamp';
import { formatDong, productUnitLabel } from '../Catalogue/productRecord';
import { numberText } from '../../Theme/numberDisplay';
import { clarityLabel } from '../poolRecord';
import { texts } from '../texts';
import type { ChemicalUnit, VisitView } from '../visitRecord';

const h = texts.visits;
const SEPARATOR = '  ·  ';

/** The texts of a visit's row in the history list; "" for a part the visit lacks. */
export interface VisitRowText {
  /** "Lượt chăm sóc", or "Lượt chăm sóc  ·  Bỏ qua: Cổng khoá". */
  readonly title: string;
  /** When it ended, "HH:mm DD-MM-YYYY" in local time. */
  readonly at: string;
  readonly by: string;
  readonly levels: string;
  readonly work: string;
  readonly chemicals: string;
  readonly total: string;
  readonly notes: string;
}

/** An amount in its unit as the history shows it: "1,5 kg", "2 lít". */
export function formatAmount(amount: number, unit: ChemicalUnit): string {
  return `${String(amount).replace('.', ',')} ${productUnitLabel(unit)}`;
}

export function visitRowText(visit: VisitView): VisitRowText {
  const reason = visit.skipReason === null ? '' : texts.visits.skipReasons[visit.skipReason];
  const skipped = visit.status === 'skipped' ? `${SEPARATOR}${h.skipped(visit.skipReason === 'other' && visit.skipNote !== '' ? visit.skipNote : reason)}` : '';
  const { readings } = visit;
  const levels =
    readings === null || visit.status !== 'done'
      ? ''
      : [`${texts.fields.ph} ${numberText(readings.phMaintain ?? null)}`, `${texts.fields.clo} ${numberText(readings.cloMaintain ?? null)}`, clarityLabel(readings.clarity)].join('   ');
  const done = visit.tasks.map((task) => (task.value === undefined ? task.name : `${task.name}: ${String(task.value).replace('.', ',')}`));
  const poured = visit.chemicals.map((line) => `${line.name} ${formatAmount(line.amount, line.unit)} (${formatDong(line.cost)})`);
  return {
    title: `${h.visit}${skipped}`,
    at: formatTimestamp(visit.endedAt, TIME_AND_DATE),
    by: h.by(visit.by),
    levels,
    work: done.length === 0 ? '' : `${h.work} ${done.join(', ')}`,
    chemicals: poured.length === 0 ? '' : `${h.chemicals} ${poured.join('; ')}`,
    total: visit.status === 'done' ? h.total(formatDong(visit.total)) : '',
    notes: visit.notes,
  };
}
