import type { DatabaseOperations, Snapshot } from '../../Backend/database';
import { pushKeyPrefix } from '../../Shared/pushKey';
import { parseVisitRecord } from '../visitRecord';
import type { SkippedVisit } from './alerts';

// A visit's key is made when it starts: one that started the day before the window may end in it.
const DAY_MS = 24 * 60 * 60 * 1000;

const NONE: readonly SkippedVisit[] = [];

function skipsOf(poolKey: string, snapshot: Snapshot): readonly SkippedVisit[] {
  const skips = snapshot.children.flatMap((raw, i) => {
    const visit = parseVisitRecord(snapshot.childKeys[i] ?? '', raw);
    if (visit.status !== 'skipped' || visit.skipReason === null) return [];
    return [{ poolKey, visitKey: visit.key, endedAt: visit.endedAt, reason: visit.skipReason, ...(visit.skipNote === '' ? {} : { note: visit.skipNote }) }];
  });
  return skips.length === 0 ? NONE : skips;
}

/**
 * Follows the skipped visits of these pools live, from the visits whose keys are no older than a
 * day before `since`: each pool's listen reads only that window, and a new visit, whose key is
 * newer, arrives in it. `onSkips` gets every pool's skips whenever one pool's change; returns the
 * function that stops every listen.
 */
export function watchRecentSkips(
  backend: Pick<DatabaseOperations, 'watchValue'>,
  poolKeys: readonly string[],
  since: number,
  onSkips: (skips: readonly SkippedVisit[]) => void,
): () => void {
  const startAt = pushKeyPrefix(since - DAY_MS);
  // Only pools that have skips are held, so that a pool's first empty answer costs nothing.
  const byPool = new Map<string, readonly SkippedVisit[]>();
  const report = (poolKey: string, skips: readonly SkippedVisit[]) => {
    if (skips === NONE && !byPool.has(poolKey)) return;
    if (skips === NONE) byPool.delete(poolKey);
    else byPool.set(poolKey, skips);
    onSkips([...byPool.values()].flat());
  };
  const stops = poolKeys.map((poolKey) =>
    backend.watchValue(
      { path: `root/visits/${poolKey}`, orderByKey: true, startAt },
      (snapshot) => report(poolKey, skipsOf(poolKey, snapshot)),
      // A pool whose visits cannot be read (no longer the caller's) shows no skips.
      () => report(poolKey, NONE),
    ),
  );
  return () => stops.forEach((stop) => stop());
}
