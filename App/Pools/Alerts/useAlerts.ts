import { useEffect, useMemo, useState } from 'react';

import { useBackend } from '../../Backend/BackendContext';
import { useProfiles } from '../Dosing/waterStore';
import { readVisitsBetween } from '../Month/visitWindow';
import type { PoolView } from '../poolView';
import { activeAlerts, SKIPPED_DAYS, type PoolAlert, type SkippedVisit } from './alerts';
import { useSeenAlerts } from './alertStore';

const NO_SKIPS: readonly SkippedVisit[] = [];
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The visits skipped in the last `SKIPPED_DAYS` days, read once per set of pools and per `now`
 * (the desk reads the clock every minute), by their keys' time window.
 */
function useRecentSkips(pools: readonly PoolView[], now: number, enabled: boolean): readonly SkippedVisit[] {
  const backend = useBackend();
  const keyText = pools.map((pool) => pool.keyID).join('/');
  // Read again hourly at most: a skip is seen within the hour without a read of every pool each minute.
  const hour = Math.floor(now / (60 * 60 * 1000));
  const [found, setFound] = useState<{ readonly for: string; readonly skips: readonly SkippedVisit[] }>({ for: '', skips: NO_SKIPS });
  const asked = `${hour}|${keyText}`;
  useEffect(() => {
    if (!enabled || keyText === '') return undefined;
    let alive = true;
    const end = (hour + 1) * 60 * 60 * 1000;
    const bounds = { start: new Date(end - SKIPPED_DAYS * DAY_MS - 60 * 60 * 1000).toISOString(), end: new Date(end).toISOString() };
    readVisitsBetween(backend, keyText.split('/'), bounds).then(
      (visits) => {
        if (!alive) return;
        const skips = visits.flatMap(({ poolKey, visit }) =>
          visit.status === 'skipped' && visit.skipReason !== null ? [{ poolKey, visitKey: visit.key, endedAt: visit.endedAt, reason: visit.skipReason, ...(visit.skipNote === '' ? {} : { note: visit.skipNote }) }] : [],
        );
        setFound({ for: asked, skips });
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [backend, keyText, hour, asked, enabled]);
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
