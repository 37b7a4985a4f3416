// The decisions of the checklist editor: moving, adding and removing items, and the checks of a save.
import { CHECKLIST_BOUNDS, type ChecklistItem } from './checklistRecord';
import type { ChecklistItemKind } from './productValues';
import { catalogueTexts } from './texts';

const t = catalogueTexts.checklist;

/** The list with the item at `index` moved one place up (-1) or down (+1); unchanged at either end. */
export function moveItem<T>(items: readonly T[], index: number, delta: -1 | 1): T[] {
  const target = index + delta;
  if (index < 0 || index >= items.length || target < 0 || target >= items.length) return [...items];
  const moved = [...items];
  [moved[index], moved[target]] = [moved[target] as T, moved[index] as T];
  return moved;
}

export function changeItem(items: readonly ChecklistItem[], key: string, change: { label?: string; kind?: ChecklistItemKind }): ChecklistItem[] {
  return items.map((item) => (item.key === key ? { ...item, ...change } : item));
}

/** The first failed check of a save, or null when the list may be stored. */
export function checklistProblem(items: readonly ChecklistItem[]): string | null {
  if (items.length > CHECKLIST_BOUNDS.maxItems) return t.tooMany;
  if (items.some((item) => item.label.trim() === '')) return t.labelMissing;
  if (items.some((item) => item.label.length > CHECKLIST_BOUNDS.labelMaxLength)) return t.labelTooLong;
  return null;
}

/** Whether the edited list stores anything other than what was loaded. */
export function checklistChanged(loaded: readonly ChecklistItem[], edited: readonly ChecklistItem[]): boolean {
  return loaded.length !== edited.length || loaded.some((item, i) => {
    const other = edited[i];
    return other === undefined || other.key !== item.key || other.label !== item.label || other.kind !== item.kind;
  });
}
