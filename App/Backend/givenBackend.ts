import { createContext } from 'react';

import type { Backend } from './backend';

/** A backend given to the screens below instead of the app's own (tests, a second device). */
export const GivenBackend = createContext<Backend | null>(null);
