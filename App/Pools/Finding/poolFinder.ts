import type { DropdownItem } from '../../Theme/Controls/dropdownChoice';

/**
 * A text as a search compares it: lower case, without the accents and tone marks of Vietnamese
 * writing ("Bể" reads "be", and "đ" reads "d"), blanks run together and trimmed.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** What the pool list is narrowed to: a piece of the name and, for administrators, one owner. */
export interface PoolFilter {
  /** As typed; compared folded, anywhere in the name. Blank finds every pool. */
  readonly query: string;
  /** The owner's username (a pool's `createBy`), or null for every owner. */
  readonly owner: string | null;
}

export const NO_FILTER: PoolFilter = { query: '', owner: null };

interface Findable {
  readonly name: string;
  readonly createBy: string;
}

// Each pool's folded name, worked out once: unchanged pools keep their object between deliveries.
const foldedNames = new WeakMap<Findable, string>();

function foldedName(pool: Findable): string {
  let folded = foldedNames.get(pool);
  if (folded === undefined) {
    folded = foldForSearch(pool.name);
    foldedNames.set(pool, folded);
  }
  return folded;
}

/** The pools the filter lets through, in their order; the very same list when it lets all through. */
export function filterPools<T extends Findable>(pools: readonly T[], filter: PoolFilter): readonly T[] {
  const query = foldForSearch(filter.query);
  if (query === '' && filter.owner === null) return pools;
  return pools.filter((pool) => (filter.owner === null || pool.createBy === filter.owner) && (query === '' || foldedName(pool).includes(query)));
}

/** An account as far as the pool list names owners: its username and its name (and, for assigning pools, whether it is active). */
export interface OwnerAccount {
  readonly username: string;
  readonly fullName: string;
  readonly isActive?: boolean;
}

/** Each account's name by its username; accounts without a name are left out. */
export type OwnerNames = ReadonlyMap<string, string>;

export function ownerNamesOf(accounts: readonly OwnerAccount[]): OwnerNames {
  const names = new Map<string, string>();
  for (const account of accounts) {
    if (account.username !== '' && account.fullName.trim() !== '') names.set(account.username, account.fullName);
  }
  return names;
}

/** Who a pool belongs to, for the card: the owner's name, or the `createBy` e-mail when no account matches. */
export function ownerLabel(createBy: string, names: OwnerNames): string {
  return names.get(createBy) ?? createBy;
}

/**
 * The owners the technician filter offers: each `createBy` of the pools once, by the label the
 * cards show (two owners of the same name told apart by their e-mail), in Vietnamese alphabetical
 * order.
 */
export function ownerChoices(pools: readonly Findable[], names: OwnerNames): DropdownItem<string>[] {
  const owners = new Set<string>();
  for (const pool of pools) if (pool.createBy !== '') owners.add(pool.createBy);
  const labelled = [...owners].map((owner) => ({ value: owner, label: ownerLabel(owner, names) }));
  const uses = new Map<string, number>();
  for (const { label } of labelled) uses.set(label, (uses.get(label) ?? 0) + 1);
  return labelled
    .map((choice) => ((uses.get(choice.label) ?? 0) > 1 ? { ...choice, label: `${choice.label} (${choice.value})` } : choice))
    .sort((a, b) => a.label.localeCompare(b.label, 'vi') || a.value.localeCompare(b.value));
}
