import { field, finiteNumber, readText as text } from '../../Shared/recordFields';

/**
 * A visit as the report reads it from `root/visits/{poolKey}/{visitKey}`: only what the report
 * shows, each field checked, so a record from an older or newer app reads as far as it can.
 */
export interface FinishedVisit {
  readonly by: string;
  readonly endedAt: string;
  readonly status: 'done' | 'skipped' | null;
  /** The measured values by the visit's own names (`phMaintain`, `alkalinity`, ...). */
  readonly readings: Readonly<Record<string, number>>;
  readonly tasks: readonly { readonly name: string; readonly done?: boolean; readonly value?: number }[];
  readonly chemicals: readonly { readonly name: string; readonly unit: 'kg' | 'l'; readonly amount: number; readonly pricePerUnit: number; readonly cost: number }[];
  readonly total: number;
  readonly notes: string;
  /** Storage paths of the photos, before ones first. */
  readonly photos: readonly string[];
}

// Lists arrive as arrays, or as objects keyed "0", "1", ... when written that way.
const items = (value: unknown): unknown[] => (Array.isArray(value) ? value : typeof value === 'object' && value !== null ? Object.values(value) : []);

export function parseFinishedVisit(raw: unknown): FinishedVisit {
  const readings: Record<string, number> = {};
  const storedReadings = field(raw, 'readings');
  if (typeof storedReadings === 'object' && storedReadings !== null) {
    for (const [name, value] of Object.entries(storedReadings)) {
      const number = finiteNumber(value);
      if (number !== null) readings[name] = number;
    }
  }
  const status = field(raw, 'status');
  const tasks = items(field(raw, 'tasks')).flatMap((task) => {
    const name = text(field(task, 'name'));
    if (name === '') return [];
    const done = field(task, 'done');
    const value = finiteNumber(field(task, 'value'));
    return [{ name, ...(typeof done === 'boolean' ? { done } : {}), ...(value === null ? {} : { value }) }];
  });
  const chemicals = items(field(raw, 'chemicals')).flatMap((chemical) => {
    const name = text(field(chemical, 'name'));
    const unit = field(chemical, 'unit');
    const amount = finiteNumber(field(chemical, 'amount'));
    if (name === '' || (unit !== 'kg' && unit !== 'l') || amount === null) return [];
    return [{ name, unit, amount, pricePerUnit: finiteNumber(field(chemical, 'pricePerUnit')) ?? 0, cost: finiteNumber(field(chemical, 'cost')) ?? 0 } as const];
  });
  const photos = field(raw, 'photos');
  return {
    by: text(field(raw, 'by')),
    endedAt: text(field(raw, 'endedAt')),
    status: status === 'done' || status === 'skipped' ? status : null,
    readings,
    tasks,
    chemicals,
    total: finiteNumber(field(raw, 'total')) ?? 0,
    notes: text(field(raw, 'notes')),
    photos: [...items(field(photos, 'before')), ...items(field(photos, 'after'))].filter((path): path is string => typeof path === 'string' && path !== ''),
  };
}
