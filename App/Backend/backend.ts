import { settings } from '../Config/settings';
import { authOperations, type AuthOperations } from './authentication';
import { connectFirebase } from './connectFirebase';
import { databaseOperations, type DatabaseOperations } from './database';
import { firebasePlatform, type FirebaseServices } from './firebaseApp';
import { photoOperations, type PhotoOperations } from './photoStorage';
import { reportMailOperations, type ReportMailOperations } from './reportMail';

/** Every operation the app asks of its backend. */
export type Backend = DatabaseOperations & AuthOperations;

export function createBackend(services: Pick<FirebaseServices, 'auth' | 'db'>): Backend {
  return { ...databaseOperations(services.db), ...authOperations(services.auth) };
}

let services: FirebaseServices | undefined;
let appBackend: Backend | undefined;
let appPhotos: PhotoOperations | undefined;
let appReportMail: ReportMailOperations | undefined;

function connected(): FirebaseServices {
  services ??= connectFirebase(settings, firebasePlatform);
  return services;
}

/** The app's backend, connected on first use from the settings. */
export function getBackend(): Backend {
  appBackend ??= createBackend(connected());
  return appBackend;
}

/** The app's photo files (Storage), on the same connection as `getBackend()`. */
export function getPhotoStorage(): PhotoOperations {
  appPhotos ??= photoOperations(connected().storage, connected().auth);
  return appPhotos;
}

/** Mailing customers their reports, on the same connection as `getBackend()`. */
export function getReportMail(): ReportMailOperations {
  appReportMail ??= reportMailOperations(connected().auth, settings.backend);
  return appReportMail;
}

/**
 * The photo files on the same connection as `backend`: the app's, for the app's backend; none
 * for another one (a test's), which has no Storage of the app's to reach.
 */
export function photoStorageOf(backend: Backend): PhotoOperations | null {
  return appBackend !== undefined && backend === appBackend ? getPhotoStorage() : null;
}
