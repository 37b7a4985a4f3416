import { useMemo } from 'react';

import type { Backend } from '../../Backend/backend';
import { useBackend } from '../../Backend/BackendContext';
import type { WriteDone } from '../../Backend/database';
import { isDatabaseKey } from '../../Shared/databaseKey';
import { latestWaterUpdates, type WaterValues } from '../Dosing/waterReadings';
import { readingEntryFor } from '../History/newReading';
import { POOLS_PATH, withReading } from '../poolChanges';
import type { PoolView } from '../poolView';
import type { ReadingEntry } from '../readingEntry';
import { badKey } from '../poolWrites';

class FullReadingError extends Error {
  constructor(
    message: string,
    readonly code: 'FULL_READING_NO_LEVELS',
  ) {
    super(message);
    this.name = 'FullReadingError';
  }
}

// A refusal made here arrives later, like any answer of the service.
function refuseLater(done: WriteDone, error: Error): void {
  void Promise.resolve().then(() => done(error));
}

/** A full reading: the levels of the quick dialog and the readings beyond them. */
export interface FullReading {
  readonly phMaintain: number;
  readonly cloMaintain: number;
  readonly water: WaterValues;
}

/**
 * The root update that records a full reading: the pool's levels and latest readings, each with
 * its time, and the entry that holds them, in one write so neither is stored without the other.
 * Null when the pool's record lacks what its entry must hold.
 */
export function fullReadingUpdate(pool: PoolView, reading: FullReading, maker: { by: string; at: string; entryKey: string }): Record<string, unknown> | null {
  const entry = readingEntryFor({ ...pool, phMaintain: reading.phMaintain, cloMaintain: reading.cloMaintain }, { at: maker.at, by: maker.by, source: 'quick' });
  if (entry === null) return null;
  const poolPath = `${POOLS_PATH}/${pool.keyID}`;
  const update: Record<string, unknown> = {
    [`${poolPath}/phMaintain`]: reading.phMaintain,
    [`${poolPath}/cloMaintain`]: reading.cloMaintain,
    [`${poolPath}/updateAt`]: maker.at,
    [`${poolPath}/lastReadingAt`]: maker.at,
  };
  for (const [path, value] of Object.entries(latestWaterUpdates(reading.water, maker.at))) update[`${poolPath}/${path}`] = value;
  const stored: ReadingEntry & { water?: WaterValues } = Object.keys(reading.water).length === 0 ? entry : { ...entry, water: reading.water };
  return withReading(update, pool.keyID, maker.entryKey, stored);
}

/** The full reading's save on one backend. */
export function fullReadingWrites(backend: Backend) {
  return {
    saveFullReading(pool: PoolView, reading: FullReading, maker: { by: string; at: string }, done: WriteDone): void {
      if (!isDatabaseKey(pool.keyID)) return refuseLater(done, badKey());
      const update = fullReadingUpdate(pool, reading, { ...maker, entryKey: backend.newPushKey() });
      if (update === null) return refuseLater(done, new FullReadingError('the pool lacks what its reading must hold', 'FULL_READING_NO_LEVELS'));
      backend.updatePaths(update, done);
    },
  };
}

export function useFullReadingWrites(): ReturnType<typeof fullReadingWrites> {
  const backend = useBackend();
  return useMemo(() => fullReadingWrites(backend), [backend]);
}
