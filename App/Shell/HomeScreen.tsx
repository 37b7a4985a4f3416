import { useMemo } from 'react';

import { useUserStore } from '../Accounts/useUserStore';
import PoolListScreen from '../Pools/PoolListScreen';
import type { OwnerDirectory } from '../Pools/useOwnerNames';
import type { ScreenProps } from './Navigation/types';

/** `Home`: the pool list, handed the accounts of the account area to name the pools' owners by. */
export default function HomeScreen(props: ScreenProps<'Home'>) {
  const accounts = useUserStore();
  const owners = useMemo<OwnerDirectory>(() => ({ watchAll: accounts.watchAll }), [accounts]);
  return <PoolListScreen {...props} owners={owners} />;
}
