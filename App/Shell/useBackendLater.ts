import { useCallback, useContext } from 'react';

import type { Backend } from '../Backend/backend';
import { GivenBackend } from '../Backend/givenBackend';
import { loadAfterLaunch } from './loadAfterLaunch';

/**
 * For the launch screen, which needs the backend only once it has been drawn: neither the
 * connection nor the SDK's code is loaded until the first call, so they stay out of the start.
 */
export function useBackendLater(): () => Promise<Backend> {
  const given = useContext(GivenBackend);
  return useCallback(() => (given ? Promise.resolve(given) : loadAfterLaunch().then(({ getBackend }) => getBackend())), [given]);
}
