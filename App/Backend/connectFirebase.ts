import { initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { Settings } from '../Config/settings';
import type { FirebasePlatform, FirebaseServices } from './firebaseApp';

/**
 * Sets up the SDK from the settings: the real project, or the local backend, which serves
 * auth, database and storage on one port. `appName` lets several clients run side by side.
 */
export function connectFirebase(
  settings: Pick<Settings, 'backend' | 'firebase'>,
  platform: FirebasePlatform,
  appName?: string,
): FirebaseServices {
  const app = initializeApp(settings.firebase, appName);
  platform.prepareDatabase(settings.backend);
  const db = getDatabase(app);
  const auth = platform.createAuth(app);
  const storage = getStorage(app);
  if (settings.backend.kind === 'local') {
    const { host, port } = settings.backend;
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
    connectDatabaseEmulator(db, host, port);
    connectStorageEmulator(storage, host, port);
  }
  return { app, auth, db, storage };
}
