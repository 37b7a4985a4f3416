import { useMemo } from 'react';

import { useProfiles } from '../Dosing/waterStore';
import type { PoolView } from '../poolView';
import { activeAlerts, type PoolAlert, type SkippedVisit } from './alerts';
import { useSeenAlerts } from './alertStore';

const NO_SKIPS: readonly SkippedVisit[] = [];

/** The administrator's alerts over the pools shown, live; none while `enabled` is false. */
export function useAlerts(pools: readonly PoolView[], overdueBefore: string, now: number, enabled: boolean): readonly PoolAlert[] {
  const profiles = useProfiles().data;
  const seen = useSeenAlerts(enabled);
  return useMemo(
    () => (enabled ? activeAlerts({ pools, profiles, overdueBefore, skipped: NO_SKIPS, seen, now }) : []),
    [enabled, pools, profiles, overdueBefore, seen, now],
  );
}
