import { texts } from './texts';
import type { UserView } from './userStore';

type Named = Pick<UserView, 'fullName' | 'username'>;

/** How a dialog names an account: "Họ tên (e-mail)", either alone when the other is missing, or null. */
export function accountLabel({ fullName, username }: Named): string | null {
  if (fullName !== '' && username !== '') return `${fullName} (${username})`;
  return fullName || username || null;
}

/** What a touch on an account's card leads to. */
type ActivationStep =
  | { readonly kind: 'refuseSelf'; readonly message: string }
  | { readonly kind: 'confirm'; readonly title: string; readonly message: string; readonly isActive: boolean };

/**
 * A touch flips the activation the card shows, after a confirmation that names the account, except
 * that nobody may deactivate the account they are signed in with: they would lock themselves out.
 */
export function activationStep(user: Pick<UserView, 'uid' | 'isActive'> & Named, ownUid: string | null): ActivationStep {
  const list = texts.userList;
  if (user.isActive && user.uid === ownUid) return { kind: 'refuseSelf', message: list.selfDeactivation };
  const name = accountLabel(user);
  return user.isActive
    ? { kind: 'confirm', title: list.deactivateTitle, message: list.deactivateMessage(name), isActive: false }
    : { kind: 'confirm', title: list.activateTitle, message: list.activateMessage(name), isActive: true };
}

/** The accounts the list shows, in their order: all of them, or only those that wait for activation. */
export function visibleUsers<U extends Pick<UserView, 'isActive'>>(users: readonly U[], onlyWaiting: boolean): readonly U[] {
  return onlyWaiting ? users.filter((user) => !user.isActive) : users;
}
