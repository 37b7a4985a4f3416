import type { WaterValues } from '../Dosing/waterReadings';
import { readingEntryFor } from '../History/newReading';
import type { ChangeMaker, PoolChange, PoolFields } from '../poolChanges';
import type { PoolView } from '../poolView';

/** A full reading: the levels of the quick dialog and the readings beyond them. */
export interface FullReading {
  readonly phMaintain: number;
  readonly cloMaintain: number;
  readonly water: WaterValues;
}

/**
 * The change that records a full reading, through the outbox like every pool write: the levels
 * that changed (over what the pool held when the dialog opened), the pool's latest readings each
 * with its time, and the entry that holds them, always, so neither is stored without the other.
 * Null when the pool's record lacks what its entry must hold.
 */
export function describeFullReading(pool: PoolView, reading: FullReading, maker: ChangeMaker): PoolChange | null {
  const fields: Record<string, unknown> = {};
  const opened: Record<string, unknown> = {};
  for (const name of ['phMaintain', 'cloMaintain'] as const) {
    if (reading[name] === pool[name]) continue;
    fields[name] = reading[name];
    opened[name] = pool[name];
  }
  const entry = readingEntryFor({ ...pool, ...fields }, { at: maker.at, by: maker.by, source: 'quick' });
  if (entry === null) return null;
  return {
    kind: 'reading',
    keyID: pool.keyID,
    fields: { ...fields, updateAt: maker.at, lastReadingAt: maker.at } as PoolFields,
    opened: opened as PoolFields,
    entry: { key: maker.entryKey, value: entry },
    ...(Object.keys(reading.water).length > 0 ? { water: reading.water } : {}),
  };
}
