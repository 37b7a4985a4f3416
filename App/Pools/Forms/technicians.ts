// Whom an administrator may give a pool to: the active accounts, by name.
import type { DropdownItem } from '../../Theme/Controls/dropdownChoice';
import type { OwnerAccount } from '../Finding/poolFinder';

const byName = new Intl.Collator('vi', { sensitivity: 'base' });

/**
 * The picker's items: every active account with a username, by name ("Tên (e-mail)"); the
 * pool's technician stays offered even once inactive, so the picker still shows who has it.
 */
export function technicianChoices(accounts: readonly OwnerAccount[], current: string): DropdownItem<string>[] {
  const offered = accounts.filter((account) => account.username !== '' && (account.isActive === true || account.username === current));
  const items = offered
    .map((account) => ({ value: account.username, label: account.fullName.trim() === '' ? account.username : `${account.fullName} (${account.username})` }))
    .sort((a, b) => byName.compare(a.label, b.label));
  if (current !== '' && !items.some((item) => item.value === current)) items.push({ value: current, label: current });
  return items;
}
