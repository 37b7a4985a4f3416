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
      appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, 'aquenta-local-app'),
    },
    overdueReadingDays: daysOf(process.env.EXPO_PUBLIC_OVERDUE_READING_DAYS),
    companyName: text(process.env.EXPO_PUBLIC_COMPANY_NAME, 'Aquenta'),
  };
}

export const settings: Settings = readSettings();
