import { finiteNumber } from '../../Shared/recordFields';
import { oneOf } from '../../Shared/oneOf';
import { calcCloDose, calcPhDose, shownPhChemical } from '../Dosing/dosing';
import type { LoosePoolRecord } from '../poolRecord';
import type { ReadingSource } from '../poolKinds';
import { CLARITIES, type ReadingEntry } from '../readingEntry';

/**
 * The reading of a pool as it stands after a change: its levels, its clarity and the doses the
 * detail screen shows for it. An entry holds the pool's values exactly, so it is null when the
 * pool lacks a maintained level, and has no clarity when the pool has none.
 */
export function readingEntryFor(
  pool: LoosePoolRecord,
  change: { readonly at: string; readonly by: string; readonly source: ReadingSource },
): ReadingEntry | null {
  const phMaintain = finiteNumber(pool.phMaintain);
  const cloMaintain = finiteNumber(pool.cloMaintain);
  const clarity = oneOf(pool.clarity, CLARITIES);
  if (phMaintain === null || cloMaintain === null) return null;
  const phChemical = shownPhChemical(pool);
  return {
    at: change.at,
    by: change.by,
    phMaintain,
    cloMaintain,
    ...(clarity === null ? {} : { clarity }),
    phDose: calcPhDose(pool),
    cloDose: calcCloDose(pool),
    ...(phChemical === undefined ? {} : { phChemical }),
    source: change.source,
  };
}
