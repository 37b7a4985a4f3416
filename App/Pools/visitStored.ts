import { isDatabaseKey } from '../Shared/databaseKey';
import { field } from '../Shared/recordFields';
import { parseVisitRecord, type VisitRecord, type VisitView } from './visitRecord';

/**
 * The record a visit read back is stored as, the fields it lacks left out; null for what this
 * app could not have written (no status, no writer, no times, a done visit without its levels).
 */
export function storedVisit(view: VisitView): VisitRecord | null {
  const { status, readings } = view;
  if (status === null || view.by === '' || view.startedAt === '' || view.endedAt === '') return null;
  const photos = {
    ...(view.photos.before.length > 0 ? { before: [...view.photos.before] } : {}),
    ...(view.photos.after.length > 0 ? { after: [...view.photos.after] } : {}),
  };
  const common = {
    by: view.by,
    startedAt: view.startedAt,
    endedAt: view.endedAt,
    total: view.total,
    notes: view.notes,
    ...(Object.keys(photos).length > 0 ? { photos } : {}),
  };
  if (status === 'skipped') {
    if (view.skipReason === null) return null;
    return { ...common, status, skipReason: view.skipReason, ...(view.skipReason === 'other' ? { skipNote: view.skipNote } : {}) };
  }
  if (readings === null || readings.phMaintain === undefined || readings.cloMaintain === undefined) return null;
  return {
    ...common,
    status,
    readings: { ...readings, phMaintain: readings.phMaintain, cloMaintain: readings.cloMaintain },
    ...(view.tasks.length > 0 ? { tasks: view.tasks.map((task) => ({ ...task })) } : {}),
    ...(view.chemicals.length > 0 ? { chemicals: view.chemicals.map((line) => ({ ...line })) } : {}),
  };
}

/** A visit kept in the outbox with its key, read back. */
export function parseKeyedVisit(raw: unknown): { key: string; value: VisitRecord } | null {
  const key = field(raw, 'key');
  if (!isDatabaseKey(key)) return null;
  const value = storedVisit(parseVisitRecord(key, field(raw, 'value')));
  return value === null ? null : { key, value };
}
