import { createContext, useCallback, useContext, type ReactNode } from 'react';

import { getBackend, type Backend } from './backend';

const BackendContext = createContext<Backend | null>(null);

/** Gives the screens below a backend of their own (tests, a second device); otherwise the app's. */
export function BackendProvider({ backend, children }: { readonly backend: Backend; readonly children: ReactNode }) {
  return <BackendContext.Provider value={backend}>{children}</BackendContext.Provider>;
}

/** The backend the calling screen talks to; the app's own, connected on first use, by default. */
export function useBackend(): Backend {
  return useContext(BackendContext) ?? getBackend();
}

/** For a screen that needs the backend only later: connecting waits until the first call. */
export function useBackendLater(): () => Backend {
  const given = useContext(BackendContext);
  return useCallback(() => given ?? getBackend(), [given]);
}
