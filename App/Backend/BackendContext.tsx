import { useContext, type ReactNode } from 'react';

import { getBackend, type Backend } from './backend';
import { GivenBackend } from './givenBackend';

/** Gives the screens below a backend of their own (tests, a second device); otherwise the app's. */
export function BackendProvider({ backend, children }: { readonly backend: Backend; readonly children: ReactNode }) {
  return <GivenBackend.Provider value={backend}>{children}</GivenBackend.Provider>;
}

/** The backend the calling screen talks to; the app's own, connected on first use, by default. */
export function useBackend(): Backend {
  return useContext(GivenBackend) ?? getBackend();
}
