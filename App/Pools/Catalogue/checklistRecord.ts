import { SEED_CHECKLIST_ITEMS } from '../../../common/catalogueSeed';
import { field, readText } from '../../Shared/recordFields';
import { isDatabaseKey } from '../../Shared/databaseKey';
import type { ChecklistItemKind } from './productValues';

export const CHECKLIST_PATH = 'root/settings/checklist';

/**
 * The work a visit goes through, stored at `root/settings/checklist`:
 * `{ items: { "00": { key, label, kind }, "01": ... }, updateAt }`. Items sit under their
 * two-digit position, which orders them and bounds their number where the rules can see it; each
 * keeps its own `key` as it moves, so a visit's record names the item it ticked. The time stays
 * when the list is emptied, so an empty list is told apart from one never set up.
 */
export interface ChecklistRecord {
  items?: Record<string, ChecklistItemRecord>;
  updateAt: string;
}

export interface ChecklistItemRecord {
  key: string;
  label: string;
  kind: ChecklistItemKind;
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

/** The slot of the item at `position`: "00" to "29". */
export function checklistSlot(position: number): string {
  return String(position).padStart(2, '0');
}

const SLOT = /^[0-9]{2}$/;

/**
 * The items of a stored checklist in their order. Items without a label or a usable key, under a
 * slot that is not two digits, or repeating a key met before, are left out; a kind other than
 * "number" reads as a task to tick.
 */
function parseItems(items: unknown): ChecklistItem[] {
  if (typeof items !== 'object' || items === null) return [];
  const seen = new Set<string>();
  const parsed: ChecklistItem[] = [];
  for (const slot of Object.keys(items).filter((name) => SLOT.test(name)).sort()) {
    const item = field(items, slot);
    const key = field(item, 'key');
    const label = readText(field(item, 'label'));
    if (!isDatabaseKey(key) || label === '' || seen.has(key)) continue;
    seen.add(key);
    parsed.push({ key, label, kind: field(item, 'kind') === 'number' ? 'number' : 'check' });
  }
  return parsed;
}

/** The list a visit goes through until the administrator sets up another (the one a new database is given). */
export const DEFAULT_CHECKLIST: readonly ChecklistItem[] = parseItems(SEED_CHECKLIST_ITEMS);

/** The checklist in its order. Nothing stored means it was never set up: the default list. */
export function parseChecklist(raw: unknown): ChecklistItem[] {
  if (raw === null || raw === undefined) return [...DEFAULT_CHECKLIST];
  return parseItems(field(raw, 'items'));
}

/** The record that stores `items` in their order. */
export function checklistRecord(items: readonly ChecklistItem[], updateAt: string): ChecklistRecord {
  if (items.length === 0) return { updateAt };
  return {
    items: Object.fromEntries(items.map((item, position) => [checklistSlot(position), { key: item.key, label: item.label, kind: item.kind }])),
    updateAt,
  };
}
