import type { LooseRecord } from '../../Shared/recordFields';
import type { RefusalReason } from './outbox';
import type { PoolChange } from '../poolChanges';
import { isRefusal } from '../../Backend/database';
import type { CheckedPoolWrites } from '../poolWrites';
import { readingEntryFor } from '../History/newReading';
import { planFieldWrites, readingFollows, replayedPool, replayedWater, waterHeld, type FieldConflict, type FieldsPlan } from './replayRule';

/** How a change sent again ended; a lost connection rejects instead, and the change waits on. */
export type ReplayResult =
  | { readonly kind: 'done' }
  /** The other fields were written; these were not. */
  | { readonly kind: 'conflict'; readonly conflicts: readonly FieldConflict[] }
  | { readonly kind: 'refused'; readonly reason: RefusalReason };

const DONE: ReplayResult = { kind: 'done' };

/**
 * The change's reading, after the pool write it belongs to: it holds the pool's values as they
 * stand after that write (which the rules check), and it is appended once, under the key made
 * with the change, with the change's water readings the pool now holds as its latest. Should another device change the pool's levels in the moment between the two
 * writes, the rules refuse a reading that no longer matches the pool, and it is left out.
 */
async function followWithReading(writes: CheckedPoolWrites, change: PoolChange, pool: LooseRecord): Promise<void> {
  const { entry } = change;
  if (entry === null || (await writes.hasReading(change.keyID, entry.key))) return;
  const reading = readingEntryFor(pool, entry.value);
  if (reading === null) return;
  const water = change.kind === 'visit' || change.kind === 'reading' ? waterHeld(pool, change.water ?? {}) : {};
  try {
    await writes.appendReading(change.keyID, entry.key, Object.keys(water).length > 0 ? { ...reading, water } : reading);
  } catch (error) {
    if (!isRefusal(error)) throw error;
  }
}

async function replayDelete(writes: CheckedPoolWrites, change: PoolChange): Promise<ReplayResult> {
  try {
    // Deleting what is already gone is done; the rules would refuse it as a write of nothing.
    if (await writes.poolExists(change.keyID)) await writes.write(change);
    return DONE;
  } catch (error) {
    if (isRefusal(error)) return { kind: 'refused', reason: 'denied' };
    throw error;
  }
}

async function replayAdd(writes: CheckedPoolWrites, change: PoolChange): Promise<ReplayResult> {
  // The pool and its first reading in one write, which the rules refuse once the reading is
  // stored: an add that landed before (the run that sent it ended before the answer came) is
  // never written again over what others changed since. A transaction cannot do this here: an
  // owner may not read a pool that does not exist yet.
  try {
    await writes.write(change);
    return DONE;
  } catch (error) {
    if (!isRefusal(error)) throw error;
  }
  const landed = await writes.poolExists(change.keyID).catch((error: unknown) => {
    if (isRefusal(error)) return false;
    throw error;
  });
  return landed ? DONE : { kind: 'refused', reason: 'denied' };
}

async function replayFields(writes: CheckedPoolWrites, change: PoolChange): Promise<ReplayResult> {
  const last: { plan?: FieldsPlan } = {};
  const outcome = await writes.updatePool(change.keyID, (pool) => {
    last.plan = planFieldWrites(change, pool);
    const next = replayedPool(pool, last.plan);
    // A visit's water readings go with its levels, each unless measured later elsewhere.
    const water = (change.kind === 'visit' || change.kind === 'reading') && change.entry !== null ? replayedWater(pool, change.water ?? {}, change.entry.value.at) : undefined;
    return water === undefined ? next : { ...(next ?? pool), water };
  });
  if (outcome.kind === 'gone' || outcome.kind === 'denied') return { kind: 'refused', reason: outcome.kind };
  // Written: the plan of the run that was written. Unchanged: the plan of the pool as it stands.
  const plan = outcome.kind === 'written' && last.plan !== undefined ? last.plan : planFieldWrites(change, outcome.pool);
  // A visit's or a full reading's entry goes in even when it moved no level: the log holds each.
  const withReading = (change.kind === 'visit' || change.kind === 'reading') && change.entry !== null;
  if (readingFollows(plan, outcome.kind === 'written') || withReading) await followWithReading(writes, change, outcome.pool);
  return plan.conflicts.length > 0 ? { kind: 'conflict', conflicts: plan.conflicts } : DONE;
}

/**
 * A visit sent again: the pool's levels as a quick change is sent again, then the visit itself,
 * which the rules take once only. A visit found stored (the run that sent it lost the answer) is
 * done, and nothing of it is written again.
 */
async function replayVisit(writes: CheckedPoolWrites, change: Extract<PoolChange, { kind: 'visit' }>): Promise<ReplayResult> {
  // A refused read (the pool gone, or no longer the account's) is told apart by the pool's write below.
  const stored = await writes.hasVisit(change.keyID, change.visit.key).catch((error: unknown) => {
    if (isRefusal(error)) return false;
    throw error;
  });
  if (stored) return DONE;
  const fields = await replayFields(writes, change);
  if (fields.kind === 'refused') return fields;
  try {
    await writes.addVisit(change.keyID, change.visit.key, change.visit.value);
  } catch (error) {
    if (!isRefusal(error)) throw error;
    // Stored by another run meanwhile is stored; otherwise the account may no longer add it.
    if (!(await writes.hasVisit(change.keyID, change.visit.key))) return { kind: 'refused', reason: 'denied' };
  }
  return fields;
}

/**
 * Sends a kept change again, as the server stands now: a field is written only while it still
 * holds the value the form opened with, an added pool only while its key is free, and the
 * change's reading follows its write.
 */
export function replayChange(writes: CheckedPoolWrites, change: PoolChange): Promise<ReplayResult> {
  switch (change.kind) {
    case 'delete':
      return replayDelete(writes, change);
    case 'add':
      return replayAdd(writes, change);
    case 'visit':
      return replayVisit(writes, change);
    default:
      return replayFields(writes, change);
  }
}
