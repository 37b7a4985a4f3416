import { settings } from '../Config/settings';
import { authOperations, type AuthOperations } from './authentication';
import { connectFirebase } from './connectFirebase';
import { databaseOperations, type DatabaseOperations } from './database';
import { firebasePlatform, type FirebaseServices } from './firebaseApp';

/** Every operation the app asks of its backend. */
export type Backend = DatabaseOperations & AuthOperations;

export function createBackend(services: Pick<FirebaseServices, 'auth' | 'db'>): Backend {
  return { ...databaseOperations(services.db), ...authOperations(services.auth) };
}

let appBackend: Backend | undefined;

/** The app's backend, connected on first use from the settings. */
export function getBackend(): Backend {
  appBackend ??= createBackend(connectFirebase(settings, firebasePlatform));
  return appBackend;
}
