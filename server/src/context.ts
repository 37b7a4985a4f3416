import type { AccountStore } from './auth/accounts';
import type { TokenService } from './auth/tokens';
import type { BackendConfig } from './config';
import type { RealtimeDatabase } from './database/realtimeDatabase';
import type { SqliteDatabase } from './storage/sqlite';

/** Where the backend reports: `info` for the lines an operator needs, `warn` for trouble. */
export interface Logger {
  info(line: string): void;
  warn(line: string): void;
}

/** Everything a part of the backend needs, built once at start and handed down. */
export interface BackendContext {
  config: BackendConfig;
  log: Logger;
  sqlite: SqliteDatabase;
  accounts: AccountStore;
  tokens: TokenService;
  database: RealtimeDatabase;
}
