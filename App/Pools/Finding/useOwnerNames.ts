import { useEffect, useState } from 'react';

import type { Unsubscribe } from '../../Backend/database';
import { ownerNamesOf, type OwnerAccount, type OwnerNames } from './poolFinder';

/**
 * Where the pool list finds the accounts it names pools' owners by. The account area keeps them;
 * the shell hands them to the list, which knows no more of that area than this.
 */
export interface OwnerDirectory {
  /** Every account, on every change until unsubscribed; a refusal ends it. */
  watchAll(onAccounts: (accounts: readonly OwnerAccount[]) => void, onError: (error: Error) => void): Unsubscribe;
}

const NO_NAMES: OwnerNames = new Map();

/**
 * The owners' names, followed live through one listen for the whole list while `enabled`; none
 * without a directory. A refused listen leaves the names known so far (the cards then show the
 * e-mails of the owners it never named).
 */
export function useOwnerNames(directory: OwnerDirectory | undefined, enabled: boolean): OwnerNames {
  const [known, setKnown] = useState<{ readonly from: OwnerDirectory | null; readonly names: OwnerNames }>({ from: null, names: NO_NAMES });
  const source = enabled && directory !== undefined ? directory : null;
  useEffect(() => {
    if (source === null) return undefined;
    return source.watchAll(
      (accounts) => setKnown({ from: source, names: ownerNamesOf(accounts) }),
      () => undefined,
    );
  }, [source]);
  return source !== null && known.from === source ? known.names : NO_NAMES;
}
