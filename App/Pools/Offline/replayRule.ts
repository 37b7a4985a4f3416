import { field, readText, type LooseRecord } from '../../Shared/recordFields';
import { isReadingField, type PoolChange, type PoolFields } from '../poolChanges';
import type { PoolRecord } from '../poolRecord';
import { parseLatestWater, WATER_READING_KEYS, type LatestReading } from '../waterRecord';
import type { WaterValues } from '../Dosing/waterReadings';

/**
 * What a change sent again later does with one of its fields, judged on the value the server
 * holds then: write it while the server still holds what the form opened with, leave it when the
 * server already holds the change's own value, and otherwise keep it for the user to decide.
 */
export type FieldDecision = 'write' | 'skip' | 'conflict';

/** A field whose change met a newer value on the server. */
export interface FieldConflict {
  readonly field: keyof PoolRecord;
  /** What the server held; null when it held nothing. */
  readonly server: StoredValue;
  readonly mine: StoredValue;
}

/** A pool field as stored: a primitive, or null for none. */
export type StoredValue = string | number | boolean | null;

/** The fields every write sets on its own, which say when rather than what. */
const TIME_FIELDS = ['updateAt', 'lastReadingAt'] as const;

/** A stored value as compared: anything but a primitive (absent, null) counts as none. */
export function storedValue(value: unknown): StoredValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

const same = (a: StoredValue, b: StoredValue) => a === b;

export function decideField(opened: unknown, server: unknown, mine: unknown): FieldDecision {
  const onServer = storedValue(server);
  if (same(onServer, storedValue(mine))) return 'skip';
  if (same(onServer, storedValue(opened))) return 'write';
  return 'conflict';
}

/** The fields a change sets, without the two times every write sets. */
export function changedNames(fields: PoolFields): (keyof PoolRecord)[] {
  return (Object.keys(fields) as (keyof PoolRecord)[]).filter((name) => !(TIME_FIELDS as readonly string[]).includes(name) && fields[name] !== undefined);
}

/** The later of two timestamp texts (they sort in time order); a missing one loses. */
function later(a: string, b: string): string {
  return a > b ? a : b;
}

/** What sending a change of pool fields again does on the pool as the server holds it. */
export interface FieldsPlan {
  /** The fields to write, with the times when anything is written; empty when nothing is. */
  readonly write: PoolFields;
  readonly conflicts: readonly FieldConflict[];
  /** A reading field is written, so the change's reading follows the write. */
  readonly writesReading: boolean;
  /**
   * The server holds every value of the change and the pool's latest reading is the change's
   * own: the write landed before (a run that ended before its reading was stored), so the
   * reading still has to follow it.
   */
  readonly landedWithoutReading: boolean;
}

/**
 * The plan for a quick change or an edit on the pool the server holds now. The times never go
 * back: a change sent late keeps a newer `updateAt` or `lastReadingAt` that another device wrote.
 */
export function planFieldWrites(change: Pick<PoolChange, 'fields' | 'opened' | 'entry'>, current: LooseRecord): FieldsPlan {
  const write: Record<string, unknown> = {};
  const conflicts: FieldConflict[] = [];
  for (const name of changedNames(change.fields)) {
    const mine = change.fields[name];
    const server = field(current, name);
    switch (decideField(change.opened[name], server, mine)) {
      case 'write':
        write[name] = mine;
        break;
      case 'conflict':
        conflicts.push({ field: name, server: storedValue(server), mine: storedValue(mine) });
        break;
      case 'skip':
        break;
    }
  }
  const writes = Object.keys(write);
  const writesReading = writes.some(isReadingField);
  const myReadingAt = readText(change.fields.lastReadingAt);
  const serverReadingAt = readText(field(current, 'lastReadingAt'));
  if (writes.length > 0) {
    write.updateAt = later(readText(field(current, 'updateAt')), readText(change.fields.updateAt));
    if (writesReading && myReadingAt !== '') write.lastReadingAt = later(serverReadingAt, myReadingAt);
  }
  const landedWithoutReading = writes.length === 0 && conflicts.length === 0 && change.entry !== null && myReadingAt !== '' && serverReadingAt === myReadingAt;
  return { write: write as PoolFields, conflicts, writesReading, landedWithoutReading };
}

/** The pool a replayed change writes: the server's record with the planned fields, or undefined to write nothing. */
export function replayedPool(current: LooseRecord, plan: FieldsPlan): LooseRecord | undefined {
  return Object.keys(plan.write).length === 0 ? undefined : { ...current, ...plan.write };
}

/**
 * Whether the change's reading is appended after its replay: when the write of its levels went
 * through, or when the change had landed before without its reading.
 */
export function readingFollows(plan: FieldsPlan, written: boolean): boolean {
  return (written && plan.writesReading) || plan.landedWithoutReading;
}

/**
 * The pool's `water` after a change's water readings are sent again: each replaces the stored
 * one unless that one was measured later (on another device); undefined when none is written.
 */
export function replayedWater(current: LooseRecord, water: WaterValues, at: string): Record<string, LatestReading> | undefined {
  const stored = parseLatestWater(field(current, 'water'));
  const next: Record<string, LatestReading> = { ...stored };
  let written = false;
  for (const key of WATER_READING_KEYS) {
    const value = water[key];
    const held = stored[key];
    if (value === undefined || (held !== undefined && (held.at > at || (held.at === at && held.value === value)))) continue;
    next[key] = { value, at };
    written = true;
  }
  return written ? next : undefined;
}

/** The change's water readings the pool holds as its latest now: those its reading may carry. */
export function waterHeld(current: LooseRecord, water: WaterValues): WaterValues {
  const stored = parseLatestWater(field(current, 'water'));
  const held: WaterValues = {};
  for (const key of WATER_READING_KEYS) {
    if (water[key] !== undefined && stored[key]?.value === water[key]) held[key] = water[key];
  }
  return held;
}
