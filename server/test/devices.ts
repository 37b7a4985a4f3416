import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signOut, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';

export const PROJECT_ID = 'aquenta-local';

/** One app instance of the official SDK pointed at the local backend: a device. */
export interface Device {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
  close(): Promise<void>;
}

// Refusals are part of what the tests check; the SDK would log each one as a warning.
setLogLevel('error');

let counter = 0;

export function openDevice(port: number, name = `device-${++counter}`): Device {
  const app = initializeApp(
    {
      apiKey: 'local-api-key',
      projectId: PROJECT_ID,
      appId: 'aquenta-test-app',
      databaseURL: `http://127.0.0.1:${port}?ns=${PROJECT_ID}`,
    },
    `${name}-${++counter}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  return {
    app,
    auth,
    db,
    close: async () => {
      goOffline(db);
      // Signing out ends the SDK's proactive token refresh timer.
      await signOut(auth);
      await deleteApp(app);
    },
  };
}
