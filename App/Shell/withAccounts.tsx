import { useMemo, type ComponentType } from 'react';

import { useUserStore } from '../Accounts/useUserStore';
import type { ScreenProps } from '../Navigation/screenProps';
import type { OwnerDirectory } from '../Pools/Finding/useOwnerNames';

/** The pool detail, handed the accounts of the account area to give the pool to a technician among. */
export function withAccounts(Detail: ComponentType<ScreenProps<'Detail'> & { readonly accounts?: OwnerDirectory }>): ComponentType<ScreenProps<'Detail'>> {
  function DetailWithAccounts(props: ScreenProps<'Detail'>) {
    const store = useUserStore();
    const accounts = useMemo<OwnerDirectory>(() => ({ watchAll: store.watchAll }), [store]);
    return <Detail {...props} accounts={accounts} />;
  }
  return DetailWithAccounts;
}
