import { createContext, useContext, type ReactNode } from 'react';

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
