import { isReadingField, type ChangeMaker, type PoolChange, type PoolFields } from '../poolChanges';
import type { PoolRecord } from '../poolRecord';
import type { PoolView } from '../poolView';
import { readingEntryFor } from '../History/newReading';

/**
 * The user's own value of one field, after a conflict in which the server held another: written
 * like a change of the form that made it, over the value the server was found holding.
 */
export function describeOwnValue(
  kept: { readonly change: PoolChange; readonly pool: PoolView },
  conflict: { readonly field: keyof PoolRecord; readonly server: unknown; readonly mine: unknown },
  maker: ChangeMaker,
): PoolChange | null {
  const source = kept.change.kind === 'edit' ? 'edit' : 'quick';
  const base = { kind: source, keyID: kept.change.keyID, opened: { [conflict.field]: conflict.server } as PoolFields } as const;
  const fields = { [conflict.field]: conflict.mine, updateAt: maker.at } as PoolFields;
  if (!isReadingField(conflict.field)) return { ...base, fields, entry: null };
  // The reading is made again from the pool as it stands once the value is written.
  const entry = readingEntryFor({ ...kept.pool, ...fields }, { at: maker.at, by: maker.by, source });
  if (entry === null) return null;
  return { ...base, fields: { ...fields, lastReadingAt: maker.at }, entry: { key: maker.entryKey, value: entry } };
}
