import { useCallback, useRef } from 'react';

import type { ScreenNavigation } from '../Navigation/screenProps';
import { loginDeliveryStep, type LoginShown } from './loginForm';
import { storedSession } from './storedSession';
import { isAccountActive, type StoredSession } from './userRecord';
import { useAccountRecord, type RecordDelivery } from './useUserStore';

function copyOf(raw: unknown): StoredSession {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? { ...(raw as StoredSession) } : {};
}

interface AccountEntry {
  /** Follows the record of `uid`, ending the one followed before; `shown` is where the user already is for it. */
  follow(uid: string, shown: LoginShown): void;
  /** The listen was refused or revoked, and has ended; null again on the next `follow`. */
  readonly error: Error | null;
}

/**
 * Follows the account just signed in or registered on this device, for as long as the calling
 * screen is open, and takes the user where each delivery of its record says: an active record is
 * stored as the session and opens `Home`; one that is missing or not active opens the not-active
 * screen. `onDelivered` runs first on every delivery.
 */
export function useAccountEntry(navigation: Pick<ScreenNavigation, 'navigate'>, onDelivered?: () => void): AccountEntry {
  // Where the followed account last sent the user, so a delivery that changes nothing opens nothing.
  const shown = useRef<LoginShown>('nothing');

  const onDelivery = ({ raw, isNewest }: RecordDelivery) => {
    onDelivered?.();
    const copy = copyOf(raw);
    const step = loginDeliveryStep(shown.current, isAccountActive(raw));
    shown.current = step.shown;
    // A stored-session write that finishes after a newer delivery opens nothing.
    const open = () => {
      if (!isNewest()) return;
      if (step.open === 'Home') navigation.navigate('Home', { dataUser: copy });
      // Said outright: an entry left open after a registration would otherwise keep its sign-up mode.
      else if (step.open === 'AccountNoActive') navigation.navigate('AccountNoActive', { isSignUp: false });
    };
    // A failed write does not keep the user out for this run; the next start finds no session.
    if (step.store) storedSession.write(copy).then(open);
    else open();
  };
  const record = useAccountRecord(onDelivery);
  const followRecord = record.follow;

  const follow = useCallback(
    (uid: string, from: LoginShown) => {
      shown.current = from;
      followRecord(uid);
    },
    [followRecord],
  );
  return { follow, error: record.error };
}
