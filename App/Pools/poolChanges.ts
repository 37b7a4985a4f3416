import { isDatabaseKey } from '../Shared/databaseKey';
import { field } from '../Shared/recordFields';
import { oneOf } from '../Shared/oneOf';
import type { PoolRecord } from './poolRecord';
import { parseReadingEntry, type ReadingEntry } from './readingEntry';
import { NUMBER_FIELDS } from './poolView';
import { VISITS_PATH, type VisitRecord } from './visitRecord';
import { parseKeyedVisit } from './visitStored';
import { latestWaterUpdates, parseEntryWater, type WaterValues } from './Dosing/waterReadings';

export const POOLS_PATH = 'root/pools';
export const READINGS_PATH = 'root/readings';

/** What the server writes in place of this: its own time, in milliseconds. */
const SERVER_TIME = { '.sv': 'timestamp' } as const;

/**
 * Adds to a root update the writes that append a reading to a pool's log, which every writer of
 * the log makes through here: the entry with the time it was measured (`takenAt`, the log's order)
 * and the server's time of the write, and on the pool the entry's key and the time of the write,
 * by which the rules allow one entry per write. When the update
 * writes the pool whole, those go into its record.
 */
export function withReading(update: Record<string, unknown>, poolKey: string, entryKey: string, entry: object & { readonly at: string }): Record<string, unknown> {
  const pool = `${POOLS_PATH}/${poolKey}`;
  const mark = { historyAt: SERVER_TIME, lastEntryKey: entryKey };
  const whole = update[pool];
  const poolWrites = typeof whole === 'object' && whole !== null ? { [pool]: { ...whole, ...mark } } : { [`${pool}/historyAt`]: mark.historyAt, [`${pool}/lastEntryKey`]: entryKey };
  return { ...update, ...poolWrites, [`${READINGS_PATH}/${poolKey}/${entryKey}`]: { ...entry, takenAt: Date.parse(entry.at), writtenAt: SERVER_TIME } };
}

/** A reading to append to a pool's log, under a push key made when the change was made. */
interface KeyedReading {
  readonly key: string;
  readonly value: ReadingEntry;
}

/** The fields a pool write stores (a whole record when a pool is added). */
export type PoolFields = Partial<PoolRecord>;

/**
 * One pool write, described as plain data (it can be kept as JSON and written again later):
 * what kind of change it is, the pool, the fields it stores, what the changed fields held in the
 * copy the form opened with, and the reading it appends to the pool's log.
 */
export type PoolChange =
  | {
      readonly kind: 'add';
      readonly keyID: string;
      /** The whole new record, `lastReadingAt` included. */
      readonly fields: PoolFields;
      readonly opened: PoolFields;
      readonly entry: KeyedReading;
    }
  | {
      readonly kind: 'quick' | 'edit';
      readonly keyID: string;
      /** The changed fields, `updateAt`, and `lastReadingAt` when a reading is appended. */
      readonly fields: PoolFields;
      /** The values the changed fields held in the copy the form opened with (not `updateAt`). */
      readonly opened: PoolFields;
      /** Present exactly when the change is one of pH, Clo or clarity. */
      readonly entry: KeyedReading | null;
    }
  | {
      /**
       * A finished or skipped visit: its record, and for a finished one the pool's new levels
       * and clarity with their reading, like a quick change. `opened` holds the levels the visit
       * started from.
       */
      readonly kind: 'visit';
      readonly keyID: string;
      readonly fields: PoolFields;
      readonly opened: PoolFields;
      readonly entry: KeyedReading | null;
      readonly visit: KeyedVisit;
      /**
       * The water readings beyond pH and chlorine the visit measured: they become the pool's
       * latest (each measured at the reading's time) and go in its reading.
       */
      readonly water?: WaterValues;
    }
  | {
      /**
       * A full reading ("Đo đầy đủ"): the levels that changed, always with their reading, and the
       * water readings beyond them, which become the pool's latest and go in the reading.
       */
      readonly kind: 'reading';
      readonly keyID: string;
      readonly fields: PoolFields;
      readonly opened: PoolFields;
      readonly entry: KeyedReading;
      readonly water?: WaterValues;
    }
  | {
      readonly kind: 'delete';
      readonly keyID: string;
      readonly fields: PoolFields;
      readonly opened: PoolFields;
      readonly entry: null;
    };

/** A visit under the key its draft was started with. */
export interface KeyedVisit {
  readonly key: string;
  readonly value: VisitRecord;
}

/** The fields whose change is a new reading. */
const READING_FIELDS: readonly string[] = ['phMaintain', 'cloMaintain', 'clarity'];

/** Whether a change of this field is a new reading. */
export const isReadingField = (name: string): boolean => READING_FIELDS.includes(name);

/** Who makes a change, when, and the key its reading goes under. */
export interface ChangeMaker {
  readonly by: string;
  readonly at: string;
  readonly entryKey: string;
}

/** An administrator's delete: the pool, its whole log and its visits. */
export function describePoolDelete(keyID: string): PoolChange {
  return { kind: 'delete', keyID, fields: {}, opened: {}, entry: null };
}

/**
 * The one multi-location update at the root that makes a change: the pool's fields (or the
 * whole record, or its removal) and its reading together, so neither is ever stored without
 * the other.
 */
export function poolChangeUpdate(change: PoolChange): Record<string, unknown> {
  const pool = `${POOLS_PATH}/${change.keyID}`;
  const log = `${READINGS_PATH}/${change.keyID}`;
  switch (change.kind) {
    case 'delete':
      return { [pool]: null, [log]: null, [`${VISITS_PATH}/${change.keyID}`]: null };
    case 'add':
      return withReading({ [pool]: change.fields }, change.keyID, change.entry.key, change.entry.value);
    default: {
      const update: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(change.fields)) {
        if (value !== undefined) update[`${pool}/${name}`] = value;
      }
      const water = (change.kind === 'visit' || change.kind === 'reading') && change.entry !== null ? (change.water ?? {}) : {};
      const measured = Object.keys(water).length > 0;
      if (measured && change.entry !== null) {
        for (const [path, value] of Object.entries(latestWaterUpdates(water, change.entry.value.at))) update[`${pool}/${path}`] = value;
      }
      if (change.kind === 'visit') update[`${VISITS_PATH}/${change.keyID}/${change.visit.key}`] = change.visit.value;
      if (change.entry === null) return update;
      return withReading(update, change.keyID, change.entry.key, measured ? { ...change.entry.value, water } : change.entry.value);
    }
  }
}

/** Every field a pool record may hold; a change read back from storage keeps only these. */
const POOL_FIELD_NAMES: readonly (keyof PoolRecord)[] = [
  ...NUMBER_FIELDS,
  'keyID',
  'name',
  'type',
  'object',
  'clarity',
  'isProblem',
  'createBy',
  'createAt',
  'updateAt',
  'lastReadingAt',
];

export function isPoolField(name: unknown): name is keyof PoolRecord {
  return (POOL_FIELD_NAMES as readonly unknown[]).includes(name);
}

// The known fields of a stored object, each a primitive as a record holds it.
function parseFields(raw: unknown): PoolFields | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const fields: Record<string, unknown> = {};
  for (const name of POOL_FIELD_NAMES) {
    const value = field(raw, name);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') fields[name] = value;
  }
  return fields as PoolFields;
}

function parseKeyedReading(raw: unknown): KeyedReading | null {
  const key = field(raw, 'key');
  if (!isDatabaseKey(key)) return null;
  const view = parseReadingEntry(key, field(raw, 'value'));
  if (view.phMaintain === null || view.cloMaintain === null || view.source === null || view.at === '') return null;
  const value: ReadingEntry = {
    at: view.at,
    by: view.by,
    phMaintain: view.phMaintain,
    cloMaintain: view.cloMaintain,
    ...(view.clarity === null ? {} : { clarity: view.clarity }),
    phDose: view.phDose,
    cloDose: view.cloDose,
    ...(view.phChemical === null ? {} : { phChemical: view.phChemical }),
    source: view.source,
  };
  return { key, value };
}

function waterOf(raw: unknown): { water?: WaterValues } {
  const water = parseEntryWater(field(raw, 'water'));
  return Object.keys(water).length > 0 ? { water } : {};
}

/**
 * A change as it was kept on the device, read back; null for anything that is not one whole
 * change this app could have made (an added pool's record names its own key, an edit that
 * appends a reading has it).
 */
export function parsePoolChange(raw: unknown): PoolChange | null {
  const kind = oneOf(field(raw, 'kind'), ['add', 'quick', 'edit', 'visit', 'reading', 'delete']);
  const keyID = field(raw, 'keyID');
  const fields = parseFields(field(raw, 'fields'));
  const opened = parseFields(field(raw, 'opened'));
  if (kind === null || !isDatabaseKey(keyID) || fields === null || opened === null) return null;
  const rawEntry = field(raw, 'entry');
  const entry = rawEntry === null ? null : parseKeyedReading(rawEntry);
  switch (kind) {
    case 'delete':
      return { kind, keyID, fields: {}, opened: {}, entry: null };
    case 'add':
      return entry !== null && fields.keyID === keyID ? { kind, keyID, fields, opened: {}, entry } : null;
    case 'visit': {
      const visit = parseKeyedVisit(field(raw, 'visit'));
      if (visit === null || (rawEntry !== null && entry === null)) return null;
      return { kind, keyID, fields, opened, entry, visit, ...waterOf(raw) };
    }
    case 'reading':
      return entry === null ? null : { kind, keyID, fields, opened, entry, ...waterOf(raw) };
    default:
      if (rawEntry !== null && entry === null) return null;
      return { kind, keyID, fields, opened, entry };
  }
}
