import type { AccountStore } from './auth/accounts';
import type { TokenService } from './auth/tokens';
import type { BackendConfig } from './config';
import type { Logger } from './config/logger';
import type { RealtimeDatabase } from './database/realtimeDatabase';
import type { SqliteDatabase } from './storage/sqlite';

/** Everything a part of the backend needs, built once at start and handed down. */
export interface BackendContext {
  config: BackendConfig;
  log: Logger;
  sqlite: SqliteDatabase;
  accounts: AccountStore;
  tokens: TokenService;
  database: RealtimeDatabase;
}
