import type { PoolChange, PoolFields } from '../poolChanges';
import type { PoolView } from '../poolView';
import { readingEntryFor } from '../History/newReading';
import type { VisitDraft } from './visitDraft';
import { VISIT_READING_OF, type VisitReadings, type VisitRecord } from '../visitRecord';
import type { WaterValues } from '../Dosing/waterReadings';
import { WATER_READING_KEYS } from '../waterRecord';

/** The pool's water readings a visit measured, under the pool's own names. */
function waterOf(readings: VisitReadings): WaterValues {
  const water: WaterValues = {};
  for (const key of WATER_READING_KEYS) {
    const value = readings[VISIT_READING_OF[key]];
    if (value !== undefined) water[key] = value;
  }
  return water;
}

/**
 * The one write "HOÀN TẤT" or "BỎ QUA LƯỢT" makes, through the outbox like every pool change:
 * the visit under its draft's key and, for a visit done, the pool's levels and clarity where they
 * changed with the reading of the pool after them (source "visit"). A level the visit leaves as it
 * was is not written, so a visit sent late changes nothing another device set meanwhile. `pool` is
 * the latest copy of the pool the device holds. The reading goes under the visit's own key, so the
 * history finds the visit it belongs to. The water readings measured go with it: the pool's latest
 * values and the reading's `water`, so the balance follows at once.
 */
export function describeVisit(draft: VisitDraft, record: VisitRecord, pool: PoolView): PoolChange | null {
  const visit = { key: draft.visitKey, value: record };
  const base = { kind: 'visit', keyID: draft.poolKey, visit } as const;
  if (record.status !== 'done' || record.readings === undefined) return { ...base, fields: {}, opened: {}, entry: null };
  const measured = { phMaintain: record.readings.phMaintain, cloMaintain: record.readings.cloMaintain, clarity: record.readings.clarity };
  const fields: Record<string, unknown> = {};
  const opened: Record<string, unknown> = {};
  for (const name of ['phMaintain', 'cloMaintain', 'clarity'] as const) {
    const value = measured[name];
    if (value === undefined || value === pool[name]) continue;
    fields[name] = value;
    opened[name] = draft.opened[name];
  }
  // The reading is the visit's even when no level moved: the history shows each visit's levels.
  const entry = readingEntryFor({ ...pool, ...fields }, { at: record.endedAt, by: record.by, source: 'visit' });
  if (entry === null) return null;
  const water = waterOf(record.readings);
  return {
    ...base,
    ...(Object.keys(water).length > 0 ? { water } : {}),
    fields: { ...fields, updateAt: record.endedAt, lastReadingAt: entry.at } as PoolFields,
    opened: opened as PoolFields,
    entry: { key: draft.visitKey, value: entry },
  };
}
