import { resolve } from 'node:path';

// The administrator signs in through the app's own login screen, so it must pass the app's check.
import { isEmailValid } from '../../../common/emailAddress';

/** Limits that keep one client from hurting the others. */
export interface Limits {
  /** Largest single WebSocket frame accepted, in bytes. */
  maxFrameBytes: number;
  /** Largest message (all frames of one message together), in bytes. */
  maxMessageBytes: number;
  /** Deepest value or path accepted, in levels. */
  maxDepth: number;
  /** Open database connections accepted at once. */
  maxConnections: number;
  /** Open database connections accepted at once from one client address (an IPv6 client's /64). */
  maxConnectionsPerAddress: number;
  /** Database connections signed in to one account at once. */
  maxConnectionsPerAccount: number;
  /** Messages of one connection waiting to be answered before it is closed. */
  maxPendingMessages: number;
  /** Largest HTTP request body, in bytes. */
  maxHttpBodyBytes: number;
  /** How long a client may take none of the data waiting for it before it is closed, in milliseconds. */
  stalledClientTimeoutMs: number;
  /**
   * How long a database connection that listens to nothing and is not signed in to an active
   * account may go without a listen or a write before it is closed, in milliseconds. Keepalives,
   * stats and other requests do not count.
   */
  unauthenticatedIdleMs: number;
}

/** What slows and stops guessing on the auth routes (see `auth/authThrottle.ts`). */
export interface AuthLimits {
  /** Failed sign-ins for one e-mail within a window; the next attempt is refused for the lock-out time. */
  signInFailuresPerAccount: number;
  /** Failed sign-ins and reset code guesses from one client address within a window, likewise. */
  signInFailuresPerAddress: number;
  signInFailureWindowSeconds: number;
  signInLockoutSeconds: number;
  /** The last this many attempts before a lock-out are answered later and later. */
  slowedSignInFailures: number;
  /** The wait before the first slowed answer, doubled for each after it, up to `signInMaxDelayMs`. */
  signInDelayMs: number;
  signInMaxDelayMs: number;
  signUpsPerAddressPerHour: number;
  passwordResetsPerAccountPerHour: number;
  passwordResetsPerAddressPerHour: number;
  /** E-mails or addresses each count keeps at most; beyond, the longest untouched are forgotten. */
  throttledKeys: number;
}

export interface BackendConfig {
  host: string;
  port: number;
  dataDir: string;
  rulesPath: string;
  projectId: string;
  /** Secret that signs ID tokens; when absent one is kept in the data directory. */
  tokenSecret: string | null;
  idTokenTtlSeconds: number;
  /** Answer INVALID_LOGIN_CREDENTIALS for both an unknown e-mail and a wrong password. */
  emailEnumerationProtection: boolean;
  admin: { email: string; password: string } | null;
  /** The web app's address that reset links open; it reads `mode` and `oobCode` from its query. */
  passwordResetUrl: string;
  /** How long a password reset code stays valid, in seconds. */
  passwordResetCodeTtlSeconds: number;
  limits: Limits;
  authLimits: AuthLimits;
  storage: StorageConfig;
}

/** Cloud Storage for Firebase, served on the same port. */
export interface StorageConfig {
  /** The one bucket served: the project's default, `<project id>.appspot.com`. */
  bucket: string;
  rulesPath: string;
  /** Largest file kept, in bytes. */
  maxFileBytes: number;
  /** Resumable uploads open at once. */
  maxOpenUploads: number;
}

export class ConfigError extends Error {
  constructor(setting: string, problem: string) {
    super(`setting ${setting}: ${problem}`);
    this.name = 'ConfigError';
  }
}

const DEFAULT_PORT = 9000;
const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_PROJECT_ID = 'aquenta-local';
const DEFAULT_RULES_PATH = resolve(__dirname, '../../../database.rules.json');
const DEFAULT_STORAGE_RULES_PATH = resolve(__dirname, '../../../storage.rules');
const DEFAULT_MAX_FILE_BYTES = 10 * 1024 * 1024;
/** Where `npm start` serves the web app by default. */
const DEFAULT_PASSWORD_RESET_URL = 'http://127.0.0.1:8080/';

const DEFAULT_LIMITS: Limits = {
  maxFrameBytes: 64 * 1024,
  maxMessageBytes: 10 * 1024 * 1024,
  maxDepth: 32,
  maxConnections: 10_000,
  // An office's devices share one address; an account may be used on a team's devices.
  maxConnectionsPerAddress: 500,
  maxConnectionsPerAccount: 50,
  maxPendingMessages: 1000,
  maxHttpBodyBytes: 64 * 1024,
  stalledClientTimeoutMs: 30_000,
  unauthenticatedIdleMs: 60_000,
};

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  signInFailuresPerAccount: 10,
  signInFailuresPerAddress: 50,
  signInFailureWindowSeconds: 15 * 60,
  signInLockoutSeconds: 15 * 60,
  slowedSignInFailures: 7,
  signInDelayMs: 250,
  signInMaxDelayMs: 4000,
  signUpsPerAddressPerHour: 100,
  passwordResetsPerAccountPerHour: 5,
  passwordResetsPerAddressPerHour: 20,
  throttledKeys: 100_000,
};

/** The variable of each auth limit. */
const AUTH_LIMIT_SETTINGS: Record<keyof AuthLimits, string> = {
  signInFailuresPerAccount: 'AQUENTA_SIGN_IN_FAILURES_PER_ACCOUNT',
  signInFailuresPerAddress: 'AQUENTA_SIGN_IN_FAILURES_PER_ADDRESS',
  signInFailureWindowSeconds: 'AQUENTA_SIGN_IN_FAILURE_WINDOW_SECONDS',
  signInLockoutSeconds: 'AQUENTA_SIGN_IN_LOCKOUT_SECONDS',
  slowedSignInFailures: 'AQUENTA_SIGN_IN_SLOWED_FAILURES',
  signInDelayMs: 'AQUENTA_SIGN_IN_DELAY_MS',
  signInMaxDelayMs: 'AQUENTA_SIGN_IN_MAX_DELAY_MS',
  signUpsPerAddressPerHour: 'AQUENTA_SIGN_UPS_PER_ADDRESS_PER_HOUR',
  passwordResetsPerAccountPerHour: 'AQUENTA_PASSWORD_RESETS_PER_ACCOUNT_PER_HOUR',
  passwordResetsPerAddressPerHour: 'AQUENTA_PASSWORD_RESETS_PER_ADDRESS_PER_HOUR',
  throttledKeys: 'AQUENTA_THROTTLED_KEYS',
};

/** Settings a caller may give in code; the rest take their defaults. */
export interface BackendOptions {
  port: number;
  dataDir: string;
  host?: string;
  rulesPath?: string;
  projectId?: string;
  tokenSecret?: string;
  idTokenTtlSeconds?: number;
  emailEnumerationProtection?: boolean;
  admin?: { email: string; password: string };
  passwordResetUrl?: string;
  passwordResetCodeTtlSeconds?: number;
  limits?: Partial<Limits>;
  authLimits?: Partial<AuthLimits>;
  storage?: Partial<StorageConfig>;
}

function checkInteger(setting: string, value: number, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(setting, `expected a whole number from ${min} to ${max}, got ${String(value)}`);
  }
  return value;
}

function checkWebAddress(setting: string, text: string): string {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // Reported below.
  }
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new ConfigError(setting, `expected an http or https address, got "${text}"`);
  }
  return url.toString();
}

/** Checks options given in code and fills in the defaults. */
export function buildConfig(options: BackendOptions): BackendConfig {
  if (options.dataDir === '') throw new ConfigError('dataDir', 'must not be empty');
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  for (const [name, value] of Object.entries(limits)) {
    checkInteger(`limits.${name}`, value, 1, 2 ** 31);
  }
  const authLimits = { ...DEFAULT_AUTH_LIMITS, ...options.authLimits };
  for (const [name, value] of Object.entries(authLimits) as [keyof AuthLimits, number][]) {
    // No slowed attempts and no delay are choices; every other limit needs at least one.
    const min = name === 'slowedSignInFailures' || name === 'signInDelayMs' ? 0 : 1;
    checkInteger(AUTH_LIMIT_SETTINGS[name], value, min, 2 ** 31);
  }
  const secret = options.tokenSecret ?? null;
  if (secret !== null && Buffer.byteLength(secret) < 32) {
    throw new ConfigError('AQUENTA_TOKEN_SECRET', 'must be at least 32 bytes long');
  }
  const admin = options.admin ?? null;
  if (admin !== null && !isEmailValid(admin.email)) {
    throw new ConfigError('AQUENTA_ADMIN_EMAIL', `"${admin.email}" is not an address the app's login screen accepts`);
  }
  if (admin !== null && admin.password.length < 6) {
    throw new ConfigError('AQUENTA_ADMIN_PASSWORD', 'must be at least 6 characters long');
  }
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const bucket = options.storage?.bucket ?? `${projectId}.appspot.com`;
  if (!/^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/.test(bucket)) {
    throw new ConfigError('AQUENTA_STORAGE_BUCKET', `"${bucket}" is not a bucket name (lower-case letters, digits, dots, dashes)`);
  }
  return {
    host: options.host ?? DEFAULT_HOST,
    port: checkInteger('port', options.port, 0, 65535),
    dataDir: resolve(options.dataDir),
    rulesPath: resolve(options.rulesPath ?? DEFAULT_RULES_PATH),
    projectId,
    tokenSecret: secret,
    idTokenTtlSeconds: checkInteger('AQUENTA_ID_TOKEN_TTL_SECONDS', options.idTokenTtlSeconds ?? 3600, 1, 86400),
    emailEnumerationProtection: options.emailEnumerationProtection ?? false,
    admin,
    passwordResetUrl: checkWebAddress('AQUENTA_PASSWORD_RESET_URL', options.passwordResetUrl ?? DEFAULT_PASSWORD_RESET_URL),
    passwordResetCodeTtlSeconds: checkInteger('AQUENTA_PASSWORD_RESET_CODE_TTL_SECONDS', options.passwordResetCodeTtlSeconds ?? 3600, 1, 7 * 86400),
    limits,
    authLimits,
    storage: {
      bucket,
      rulesPath: resolve(options.storage?.rulesPath ?? DEFAULT_STORAGE_RULES_PATH),
      maxFileBytes: checkInteger('AQUENTA_MAX_FILE_BYTES', options.storage?.maxFileBytes ?? DEFAULT_MAX_FILE_BYTES, 1, 2 ** 40),
      maxOpenUploads: checkInteger('AQUENTA_MAX_OPEN_UPLOADS', options.storage?.maxOpenUploads ?? 1000, 1, 2 ** 20),
    },
  };
}

type Env = Readonly<Record<string, string | undefined>>;

function integerSetting(setting: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) throw new ConfigError(setting, `expected a whole number, got "${text}"`);
  return Number(text);
}

/** The whole-number settings that are given, by their names in `settings`. */
function integerSettings<K extends string>(settings: Record<K, string>, env: Env): Partial<Record<K, number>> {
  const values: Partial<Record<K, number>> = {};
  for (const [name, setting] of Object.entries(settings) as [K, string][]) {
    const value = integerSetting(setting, env[setting]);
    if (value !== undefined) values[name] = value;
  }
  return values;
}

function booleanSetting(setting: string, text: string | undefined): boolean | undefined {
  if (text === undefined || text === '') return undefined;
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  throw new ConfigError(setting, `expected true or false, got "${text}"`);
}

function parseArgs(argv: readonly string[]): Map<string, string> {
  const known = new Set(['--port', '--data', '--host', '--rules']);
  const args = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i] ?? '';
    const value = argv[i + 1];
    if (!known.has(name)) throw new ConfigError(name, `unknown option (known: ${[...known].join(', ')})`);
    if (value === undefined) throw new ConfigError(name, 'needs a value');
    args.set(name, value);
  }
  return args;
}

/** Reads the command line and the environment once; each option may also come from its variable. */
export function readConfig(argv: readonly string[], env: Env): BackendConfig {
  const args = parseArgs(argv);
  const dataDir = args.get('--data') ?? env.AQUENTA_DATA_DIR;
  if (dataDir === undefined || dataDir === '') {
    throw new ConfigError('--data (AQUENTA_DATA_DIR)', 'the data directory is required');
  }
  const adminEmail = env.AQUENTA_ADMIN_EMAIL;
  const adminPassword = env.AQUENTA_ADMIN_PASSWORD;
  if ((adminEmail === undefined) !== (adminPassword === undefined)) {
    throw new ConfigError('AQUENTA_ADMIN_EMAIL / AQUENTA_ADMIN_PASSWORD', 'give both or neither');
  }
  const limitSettings: Record<keyof Limits, string> = {
    maxFrameBytes: 'AQUENTA_MAX_FRAME_BYTES',
    maxMessageBytes: 'AQUENTA_MAX_MESSAGE_BYTES',
    maxDepth: 'AQUENTA_MAX_DEPTH',
    maxConnections: 'AQUENTA_MAX_CONNECTIONS',
    maxConnectionsPerAddress: 'AQUENTA_MAX_CONNECTIONS_PER_ADDRESS',
    maxConnectionsPerAccount: 'AQUENTA_MAX_CONNECTIONS_PER_ACCOUNT',
    maxPendingMessages: 'AQUENTA_MAX_PENDING_MESSAGES',
    maxHttpBodyBytes: 'AQUENTA_MAX_HTTP_BODY_BYTES',
    stalledClientTimeoutMs: 'AQUENTA_STALLED_CLIENT_TIMEOUT_MS',
    unauthenticatedIdleMs: 'AQUENTA_UNAUTHENTICATED_IDLE_MS',
  };
  const limits = integerSettings(limitSettings, env);
  const authLimits = integerSettings(AUTH_LIMIT_SETTINGS, env);
  return buildConfig({
    port: integerSetting('--port (AQUENTA_PORT)', args.get('--port') ?? env.AQUENTA_PORT) ?? DEFAULT_PORT,
    dataDir,
    host: args.get('--host') ?? env.AQUENTA_HOST,
    rulesPath: args.get('--rules') ?? env.AQUENTA_RULES_PATH,
    projectId: env.AQUENTA_PROJECT_ID || undefined,
    tokenSecret: env.AQUENTA_TOKEN_SECRET || undefined,
    idTokenTtlSeconds: integerSetting('AQUENTA_ID_TOKEN_TTL_SECONDS', env.AQUENTA_ID_TOKEN_TTL_SECONDS),
    emailEnumerationProtection: booleanSetting(
      'AQUENTA_EMAIL_ENUMERATION_PROTECTION',
      env.AQUENTA_EMAIL_ENUMERATION_PROTECTION,
    ),
    admin: adminEmail !== undefined && adminPassword !== undefined ? { email: adminEmail, password: adminPassword } : undefined,
    passwordResetUrl: env.AQUENTA_PASSWORD_RESET_URL || undefined,
    passwordResetCodeTtlSeconds: integerSetting('AQUENTA_PASSWORD_RESET_CODE_TTL_SECONDS', env.AQUENTA_PASSWORD_RESET_CODE_TTL_SECONDS),
    limits,
    authLimits,
    storage: {
      bucket: env.AQUENTA_STORAGE_BUCKET || undefined,
      rulesPath: env.AQUENTA_STORAGE_RULES_PATH || undefined,
      maxFileBytes: integerSetting('AQUENTA_MAX_FILE_BYTES', env.AQUENTA_MAX_FILE_BYTES),
      maxOpenUploads: integerSetting('AQUENTA_MAX_OPEN_UPLOADS', env.AQUENTA_MAX_OPEN_UPLOADS),
    },
  });
}
