import { useEffect, useMemo, useState } from 'react';

import type { Backend } from '../../Backend/backend';
import { useBackend } from '../../Backend/BackendContext';
import type { WriteDone } from '../../Backend/database';
import { isDatabaseKey } from '../../Shared/databaseKey';
import { POOLS_PATH, READINGS_PATH } from '../poolChanges';
import type { LiveState } from '../poolStore';
import type { PoolSurface, PoolView } from '../poolView';
import { readingEntryFor } from '../History/newReading';
import { profilesWithEdits, type ProfileId, type RangedQuantity, type StandardsProfile } from './standards';
import { latestWaterUpdates, type WaterValues } from './waterReadings';

export const PROFILES_PATH = 'root/settings/profiles';

/** A full reading: the levels of the quick dialog and the readings beyond them. */
export interface FullReading {
  readonly phMaintain: number;
  readonly cloMaintain: number;
  readonly water: WaterValues;
}

class WaterStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WaterStoreError';
  }
}

// A refusal made here arrives later, like any answer of the service.
function refuseLater(done: WriteDone, message: string): void {
  void Promise.resolve().then(() => done(new WaterStoreError(message)));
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
    [`${READINGS_PATH}/${pool.keyID}/${maker.entryKey}`]: Object.keys(reading.water).length === 0 ? entry : { ...entry, water: reading.water },
  };
  for (const [path, value] of Object.entries(latestWaterUpdates(reading.water, maker.at))) update[`${poolPath}/${path}`] = value;
  return update;
}

/** Water balance operations on one backend. */
export function waterStore(backend: Backend) {
  return {
    watchProfiles(onProfiles: (profiles: Record<ProfileId, StandardsProfile>) => void, onError: (error: Error) => void) {
      return backend.watchValue(PROFILES_PATH, (snapshot) => onProfiles(profilesWithEdits(snapshot.value)), onError);
    },

    saveFullReading(pool: PoolView, reading: FullReading, maker: { by: string; at: string }, done: WriteDone): void {
      if (!isDatabaseKey(pool.keyID)) return refuseLater(done, 'not a usable pool key');
      const update = fullReadingUpdate(pool, reading, { ...maker, entryKey: backend.newPushKey() });
      if (update === null) return refuseLater(done, 'the pool lacks what its reading must hold');
      backend.updatePaths(update, done);
    },

    /** The administrator's choice of a pool's surface and standards profile. */
    setPoolSettings(keyID: string, fields: { surface?: PoolSurface; standard?: ProfileId; updateAt: string }, done: WriteDone): void {
      if (!isDatabaseKey(keyID)) return refuseLater(done, 'not a usable pool key');
      backend.updateFields(`${POOLS_PATH}/${keyID}`, fields, done);
    },

    /** A profile range's new limits; null limits clear the edit, so the built-in range stands again. */
    setProfileRange(id: ProfileId, quantity: RangedQuantity, limits: { low: number | null; high: number | null } | null, at: string, done: WriteDone): void {
      const value = limits === null || (limits.low === null && limits.high === null) ? null : {
        ...(limits.low === null ? {} : { low: limits.low }),
        ...(limits.high === null ? {} : { high: limits.high }),
      };
      backend.updatePaths({ [`${PROFILES_PATH}/${id}/ranges/${quantity}`]: value, [`${PROFILES_PATH}/${id}/updateAt`]: at }, done);
    },
  };
}

export type WaterStore = ReturnType<typeof waterStore>;

export function useWaterStore(): WaterStore {
  const backend = useBackend();
  return useMemo(() => waterStore(backend), [backend]);
}

const BUILT_IN = profilesWithEdits(undefined);

/** The standards profiles with the administrator's edits, live; the built-in ones until they arrive or when refused. */
export function useProfiles(): LiveState<Record<ProfileId, StandardsProfile>> {
  const store = useWaterStore();
  const [answer, setAnswer] = useState<{ store: WaterStore | null; data: Record<ProfileId, StandardsProfile>; error: Error | null }>({ store: null, data: BUILT_IN, error: null });
  useEffect(
    () =>
      store.watchProfiles(
        (data) => setAnswer({ store, data, error: null }),
        (error) => setAnswer((current) => ({ store, data: current.data, error })),
      ),
    [store],
  );
  const current = answer.store === store;
  return { data: current ? answer.data : BUILT_IN, isLoading: !current, error: current ? answer.error : null };
}
