import { isReadingField, type ChangeMaker, type PoolChange, type PoolFields } from '../poolChanges';
import { parseVolumeText, type PoolRecord } from '../poolRecord';
import type { ReadingSource } from '../poolKinds';
import type { PoolView } from '../poolView';
import { readingEntryFor } from '../History/newReading';
import { changedFields, type PoolDraft } from './poolForms';

/** A new pool: the whole record, with its first reading. */
export function describeNewPool(record: PoolRecord, maker: ChangeMaker): PoolChange | null {
  const entry = readingEntryFor(record, { at: maker.at, by: maker.by, source: 'add' });
  if (entry === null) return null;
  return {
    kind: 'add',
    keyID: record.keyID,
    fields: { ...record, lastReadingAt: entry.at },
    opened: {},
    entry: { key: maker.entryKey, value: entry },
  };
}

/**
 * A form's save: the fields changed since it opened, plus `updateAt`; when pH, Clo or clarity
 * changed, also the reading of the pool as it stands after the save (`pool` is the latest copy
 * the device holds, so fields changed elsewhere meanwhile are read as they now are). Null when
 * such a change leaves the pool without a level or clarity that its reading must hold.
 */
export function describePoolEdit(
  source: Exclude<ReadingSource, 'add' | 'visit'>,
  edit: { readonly pool: PoolView; readonly opened: PoolDraft; readonly current: PoolDraft },
  maker: ChangeMaker,
): PoolChange | null {
  const changed = changedFields(edit.opened, edit.current, maker.at);
  const opened: Record<string, unknown> = {};
  for (const name of Object.keys(changed) as (keyof PoolRecord)[]) {
    if (name === 'updateAt') continue;
    opened[name] = name === 'volume' ? parseVolumeText(edit.opened.volume) : edit.opened[name as keyof PoolDraft];
  }
  const base = { kind: source, keyID: edit.pool.keyID, opened: opened as PoolFields } as const;
  if (!Object.keys(changed).some(isReadingField)) return { ...base, fields: changed, entry: null };
  const entry = readingEntryFor({ ...edit.pool, ...changed }, { at: maker.at, by: maker.by, source });
  if (entry === null) return null;
  return { ...base, fields: { ...changed, lastReadingAt: entry.at }, entry: { key: maker.entryKey, value: entry } };
}
