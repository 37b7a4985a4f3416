/**
 * Settings of the running app, read once at start. Expo inlines `EXPO_PUBLIC_*` variables at build
 * time, so each one must be read by its full literal name.
 */
export type BackendMode =
  | { kind: 'local'; host: string; port: number }
  | { kind: 'firebase' };

interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  /** The Storage bucket photos are kept in: the project's default, `<project id>.appspot.com`. */
  storageBucket: string;
  appId: string;
}

export interface Settings {
  siteBaseUrl: string;
  hotlineNumber: string;
  demoUserName: string;
  apiBaseUrl: string;
  backend: BackendMode;
  firebase: FirebaseWebConfig;
  /** A pool whose latest reading is older than this many days is marked overdue in the list. */
  overdueReadingDays: number;
  /** The service company's name, at the head of every customer report. */
  companyName: string;
  /** How long the service locks sign-ins out after too many wrong passwords, as the login screen tells it. */
  signInLockoutMinutes: number;
}

const LOCAL_PROJECT_ID = 'aquenta-local';
const DEFAULT_BACKEND_PORT = 9000;

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const DEFAULT_OVERDUE_READING_DAYS = 7;

/** A positive number of days (fractions allowed); anything else gives the default. */
export function daysOf(value: string | undefined): number {
  const days = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(days) && days > 0 ? days : DEFAULT_OVERDUE_READING_DAYS;
}

/** The local backend's own lock-out (AQUENTA_SIGN_IN_LOCKOUT_SECONDS, 900 s by default). */
export const DEFAULT_SIGN_IN_LOCKOUT_MINUTES = 15;

function minutesOf(value: string | undefined): number {
  const minutes = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isInteger(minutes) && minutes > 0 ? minutes : DEFAULT_SIGN_IN_LOCKOUT_MINUTES;
}

function portOf(value: string | undefined): number {
  const port = Number(value);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : DEFAULT_BACKEND_PORT;
}

function readSettings(): Settings {
  const projectId = text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, LOCAL_PROJECT_ID);
  return {
    siteBaseUrl: text(process.env.EXPO_PUBLIC_SITE_BASE_URL, 'https://aquenta.vn'),
    hotlineNumber: text(process.env.EXPO_PUBLIC_HOTLINE_NUMBER, '19001234'),
    demoUserName: text(process.env.EXPO_PUBLIC_DEMO_USER_NAME, 'octocat'),
    apiBaseUrl: text(process.env.EXPO_PUBLIC_API_BASE_URL, 'https://api.github.com'),
    backend:
      process.env.EXPO_PUBLIC_BACKEND_MODE === 'firebase'
        ? { kind: 'firebase' }
        : {
            kind: 'local',
            host: text(process.env.EXPO_PUBLIC_BACKEND_HOST, '127.0.0.1'),
            port: portOf(process.env.EXPO_PUBLIC_BACKEND_PORT),
          },
    firebase: {
      apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'local-api-key'),
      authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
      databaseURL: text(
        process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
        `https://${projectId}-default-rtdb.firebaseio.com`,
      ),
      projectId,
      storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, `${projectId}.appspot.com`),
      appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, 'aquenta-local-app'),
    },
    overdueReadingDays: daysOf(process.env.EXPO_PUBLIC_OVERDUE_READING_DAYS),
    companyName: text(process.env.EXPO_PUBLIC_COMPANY_NAME, 'Aquenta'),
    signInLockoutMinutes: minutesOf(process.env.EXPO_PUBLIC_SIGN_IN_LOCKOUT_MINUTES),
  };
}

export const settings: Settings = readSettings();
