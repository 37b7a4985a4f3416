import { useEffect, useMemo, useState } from 'react';

import type { Backend } from '../../Backend/backend';
import { useBackend } from '../../Backend/BackendContext';
import type { WriteDone } from '../../Backend/database';
import { isDatabaseKey } from '../../Shared/databaseKey';
import { POOLS_PATH } from '../poolChanges';
import { badKey } from '../poolWrites';
import type { LiveState } from '../poolStore';
import { profilesWithEdits, type RangedQuantity, type StandardsProfile } from './standards';
import type { PoolSurface, ProfileId } from '../waterRecord';

export const PROFILES_PATH = 'root/settings/profiles';

// A refusal made here arrives later, like any answer of the service.
function refuseLater(done: WriteDone, error: Error): void {
  void Promise.resolve().then(() => done(error));
}

/** Water balance operations on one backend. */
export function waterStore(backend: Backend) {
  return {
    watchProfiles(onProfiles: (profiles: Record<ProfileId, StandardsProfile>) => void, onError: (error: Error) => void) {
      return backend.watchValue(PROFILES_PATH, (snapshot) => onProfiles(profilesWithEdits(snapshot.value)), onError);
    },

    /** The administrator's choice of a pool's surface and standards profile. */
    setPoolSettings(keyID: string, fields: { surface?: PoolSurface; standard?: ProfileId; updateAt: string }, done: WriteDone): void {
      if (!isDatabaseKey(keyID)) return refuseLater(done, badKey());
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
