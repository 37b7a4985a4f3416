import { SEED_CHECKLIST_ITEMS } from '../../../common/catalogueSeed';
import { field, finiteNumber, readText } from '../../Shared/recordFields';
import { isDatabaseKey } from '../../Shared/databaseKey';
import type { ChecklistItemKind } from './productValues';

export const CHECKLIST_PATH = 'root/settings/checklist';

/**
 * The work a visit goes through, stored at `root/settings/checklist`:
 * `{ items: { <itemKey>: { label, kind, order } }, updateAt }`. The time stays when the list is
 * emptied, so an empty list is told apart from one never set up.
 */
export interface ChecklistRecord {
  items?: Record<string, ChecklistItemRecord>;
  updateAt: string;
}

export interface ChecklistItemRecord {
  label: string;
  kind: ChecklistItemKind;
  /** Position in the list, from 0. */
  order: number;
}

/** The limits the stored checklist keeps to; the access rules hold the same. */
export const CHECKLIST_BOUNDS = {
  labelMaxLength: 60,
  maxItems: 30,
} as const;

/** One item as the screens use it. */
export interface ChecklistItem {
  readonly key: string;
  readonly label: string;
  readonly kind: ChecklistItemKind;
}

/** The items of a stored checklist in their order (by `order`, then key). */
function parseItems(items: unknown): ChecklistItem[] {
  if (typeof items !== 'object' || items === null) return [];
  return Object.keys(items)
    .map((key) => {
      const item = field(items, key);
      return { key, label: readText(field(item, 'label')), kind: field(item, 'kind') === 'number' ? 'number' : 'check', order: finiteNumber(field(item, 'order')) ?? Number.MAX_SAFE_INTEGER } as const;
    })
    .filter((item) => isDatabaseKey(item.key) && item.label !== '')
    .sort((a, b) => a.order - b.order || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ key, label, kind }) => ({ key, label, kind }));
}

/** The list a visit goes through until the administrator sets up another (the one a new database is given). */
export const DEFAULT_CHECKLIST: readonly ChecklistItem[] = parseItems(SEED_CHECKLIST_ITEMS);

/**
 * The checklist in its order (by `order`, then key). Nothing stored means it was never set up:
 * the default list. Items without a label, or under a key no path could hold, are left out; a
 * kind other than "number" reads as a task to tick.
 */
export function parseChecklist(raw: unknown): ChecklistItem[] {
  if (raw === null || raw === undefined) return [...DEFAULT_CHECKLIST];
  return parseItems(field(raw, 'items'));
}

/** The record that stores `items` in their order. */
export function checklistRecord(items: readonly ChecklistItem[], updateAt: string): ChecklistRecord {
  if (items.length === 0) return { updateAt };
  return {
    items: Object.fromEntries(items.map((item, order) => [item.key, { label: item.label, kind: item.kind, order }])),
    updateAt,
  };
}
