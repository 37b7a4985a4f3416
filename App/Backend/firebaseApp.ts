import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { FirebaseStorage } from 'firebase/storage';
import type { BackendMode } from '../Config/settings';

/** The SDK instances the app talks through. */
export interface FirebaseServices {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
  storage: FirebaseStorage;
}

/** What differs between the phone and the browser build. */
export interface FirebasePlatform {
  /** The auth instance, with the platform's persistence. */
  createAuth(app: FirebaseApp): Auth;
  /** Runs before the database instance is made. */
  prepareDatabase(mode: BackendMode): void;
}

// Provided by firebaseApp.native.ts and firebaseApp.web.ts.
export declare const firebasePlatform: FirebasePlatform;
