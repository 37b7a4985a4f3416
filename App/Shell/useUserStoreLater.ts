import { useCallback, useContext } from 'react';

import { userStore, type UserStore } from '../Accounts/userStore';
import { GivenBackend } from '../Backend/givenBackend';
import { loadAfterLaunch } from './loadAfterLaunch';

/**
 * The account operations for the launch screen, which needs the backend only once it has been
 * drawn: neither the connection nor the SDK's code is loaded until the first call, so they stay out
 * of the start.
 */
export function useUserStoreLater(): () => Promise<UserStore> {
  const given = useContext(GivenBackend);
  return useCallback(
    () => (given ? Promise.resolve(given) : loadAfterLaunch().then(({ getBackend }) => getBackend())).then(userStore),
    [given],
  );
}
