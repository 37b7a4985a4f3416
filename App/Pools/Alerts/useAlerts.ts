import { useEffect, useMemo, useState } from 'react';

import { useBackend } from '../../Backend/BackendContext';
import { useProfiles } from '../Dosing/waterStore';
import type { PoolView } from '../poolView';
import { activeAlerts, SKIPPED_DAYS, type PoolAlert, type SkippedVisit } from './alerts';
import { useSeenAlerts } from './alertStore';
import { watchRecentSkips } from './recentSkips';

const NO_SKIPS: readonly SkippedVisit[] = [];
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The visits skipped in the last `SKIPPED_DAYS` days, followed live per set of pools; the window
 * moves on each day (the desk reads the clock every minute), and `activeAlerts` cuts it to the minute.
 */
function useRecentSkips(pools: readonly PoolView[], now: number, enabled: boolean): readonly SkippedVisit[] {
  const backend = useBackend();
  const keyText = pools.map((pool) => pool.keyID).join('/');
  const day = Math.floor(now / DAY_MS);
  const [found, setFound] = useState<{ readonly for: string; readonly skips: readonly SkippedVisit[] }>({ for: '', skips: NO_SKIPS });
  const asked = `${day}|${keyText}`;
  useEffect(() => {
    if (!enabled || keyText === '') return undefined;
    return watchRecentSkips(backend, keyText.split('/'), (day - SKIPPED_DAYS) * DAY_MS, (skips) => setFound({ for: asked, skips }));
  }, [backend, keyText, day, asked, enabled]);
  return found.for === asked ? found.skips : NO_SKIPS;
}

/** The administrator's alerts over the pools shown, live; none while `enabled` is false. */
export function useAlerts(pools: readonly PoolView[], overdueBefore: string, now: number, enabled: boolean): readonly PoolAlert[] {
  const profiles = useProfiles().data;
  const seen = useSeenAlerts(enabled);
  const skipped = useRecentSkips(pools, now, enabled);
  return useMemo(
    () => (enabled ? activeAlerts({ pools, profiles, overdueBefore, skipped, seen, now }) : []),
    [enabled, pools, profiles, overdueBefore, skipped, seen, now],
  );
}
