/** One choice of a drop-down: the value stored and the label shown. */
export interface DropdownItem<T extends string | number> {
  readonly value: T;
  readonly label: string;
}

/**
 * What a drop-down offers: the placeholder item (standing for no value) at index 0, then the
 * items in their order. Picker rows are addressed by index, because the browser's select hands
 * every value back as text.
 */
export function choiceAt<T extends string | number>(items: readonly DropdownItem<T>[], index: number): T | null {
  return index > 0 ? (items[index - 1]?.value ?? null) : null;
}

/** The row of the current value; the placeholder's (0) for none or a value the items lack. */
export function indexOfChoice<T extends string | number>(
  items: readonly DropdownItem<T>[],
  value: T | null | undefined,
): number {
  return items.findIndex((item) => item.value === value) + 1;
}
