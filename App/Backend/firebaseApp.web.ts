import { getAuth } from 'firebase/auth';
import { forceWebSockets } from 'firebase/database';
import type { FirebasePlatform } from './firebaseApp';

export const firebasePlatform = {
  createAuth: getAuth,
  prepareDatabase: (mode) => {
    // The SDK may otherwise start with long polling, which the local backend does not serve.
    if (mode.kind === 'local') forceWebSockets();
  },
} satisfies FirebasePlatform;
