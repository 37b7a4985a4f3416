import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { accountClaims } from './auth/accountClaims';
import { AccountStore, sessionsEndedAt, type Account } from './auth/accounts';
import { ensureAdminAccount } from './adminAccount';
import { AuthThrottle } from './auth/authThrottle';
import { identityRoutes } from './auth/identityRoutes';
import { PasswordResetCodes } from './auth/passwordResetCodes';
import { ResetMail } from './auth/resetMail';
import { DeactivationWatch } from './database/deactivationWatch';
import { REVOCATIONS_PATH } from './auth/revocations';
import { tokenRevoked } from './auth/sessions';
import { loadTokenSecret, TokenService } from './auth/tokens';
import { buildConfig, type BackendConfig, type BackendOptions } from './config';
import type { Logger } from './config/logger';
import type { BackendContext } from './context';
import { RealtimeDatabase } from './database/realtimeDatabase';
import { seedCatalogue } from './seedCatalogue';
import { RealtimeServer } from './database/realtimeServer';
import { storageCaller } from './files/caller';
import { ObjectStore } from './files/objectStore';
import { loadStorageRules, type StorageRules } from './files/rules/storageRules';
import { StorageRoutes } from './files/storageRoutes';
import { createRouter } from './http/router';
import { openFileLimit } from './openFileLimit';
import { reportMailRoute } from './reports/reportMailRoute';
import { loadRulesFile } from './rules';
import type { CompiledRules, RulesEngine } from './rules/types';
import type { IndexDeclarations } from './database/indexes';
import { lockDataDir } from './storage/dataDirLock';
import { openDatabase, type SqliteDatabase } from './storage/sqlite';
import { TreeStore } from './storage/treeStore';

export type { BackendOptions } from './config';
export type { Logger } from './config/logger';

export interface RunningBackend {
  /** The port it listens on (the one picked when 0 was asked for). */
  port: number;
  host: string;
  /** The Storage bucket served, at `http://<host>:<port>/v0/b/<bucket>`. */
  bucket: string;
  /** Stops taking connections, finishes what is in hand, closes the store. Safe to call twice. */
  close(): Promise<void>;
}

const consoleLogger: Logger = {
  info: (line) => console.log(line),
  warn: (line) => console.error(line),
};

/** What the rules' `.indexOn` entries declare; an engine given in code may declare none. */
function indexDeclarations(rules: RulesEngine | CompiledRules): IndexDeclarations {
  return 'indexedChildren' in rules ? (path) => rules.indexedChildren(path) : () => [];
}

function listen(server: Server, config: BackendConfig): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Files the backend keeps open besides its connections: the store, its log, the listening socket, some spare. */
const FILES_BESIDES_CONNECTIONS = 64;

/** Connections past the open file limit fail before the connection limit can answer them with a 503. */
function checkOpenFiles(config: BackendConfig, log: Logger): void {
  const files = openFileLimit();
  const wanted = config.limits.maxConnections + FILES_BESIDES_CONNECTIONS;
  if (files !== null && files < wanted) {
    log.warn(
      `the open file limit (${files}) is below the ${wanted} files that AQUENTA_MAX_CONNECTIONS ` +
        `(${config.limits.maxConnections}) needs: raise it (ulimit -n) or lower the setting`,
    );
  }
}

/** Starts the backend with a checked configuration. */
export async function startWithConfig(
  config: BackendConfig,
  extras: { log?: Logger; rules?: RulesEngine } = {},
): Promise<RunningBackend> {
  const log = extras.log ?? consoleLogger;
  checkOpenFiles(config, log);
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const rules = extras.rules ?? loadRulesFile(config.rulesPath);
  const storageRules = loadStorageRules(config.storage.rulesPath);
  const unlock = lockDataDir(config.dataDir);
  let sqlite: SqliteDatabase | null = null;
  let database: RealtimeDatabase | null = null;
  try {
    sqlite = openDatabase(config.dataDir);
    const tree = new RealtimeDatabase(new TreeStore(sqlite), rules, indexDeclarations(rules));
    database = tree;
    const secret = loadTokenSecret(config.dataDir, config.tokenSecret);
    const tokens = new TokenService(secret, config.projectId, config.idTokenTtlSeconds, (uid) => accountClaims(tree, uid));
    const ctx: BackendContext = {
      config,
      log,
      sqlite,
      accounts: new AccountStore(sqlite),
      tokens,
      database,
    };
    await ensureAdminAccount(ctx);
    await seedCatalogue(ctx);
    return await serve(ctx, storageRules, async () => {
      await ctx.database.close();
      ctx.sqlite.close();
      unlock();
    });
  } catch (error) {
    await database?.close();
    sqlite?.close();
    unlock();
    throw error;
  }
}

/** Puts both protocols on one HTTP server; `release` runs once everything has stopped. */
async function serve(ctx: BackendContext, storageRules: StorageRules, release: () => Promise<void>): Promise<RunningBackend> {
  const { config, log, tokens } = ctx;
  let realtime: RealtimeServer | null = null;
  /**
   * A password change or reset ended the account's sessions: its sockets lose their access now,
   * and the time goes into the database, where the rules compare it with `auth.token.auth_time`
   * as on a Firebase project.
   */
  const sessionsEnded = async (account: Account) => {
    realtime?.endSessions(account.uid);
    await ctx.database.writeTrusted([{ path: [...REVOCATIONS_PATH, account.uid], value: sessionsEndedAt(account) }]);
  };
  // A deactivation ends the account's sessions as a new password does, as a Firebase project's
  // function revoking its tokens would: signed in again, once active, it starts a new one.
  ctx.database.addCommitListener(
    new DeactivationWatch(
      () => ctx.database.read(['root', 'users']),
      (uid) => {
        const account = ctx.accounts.endSessions(uid);
        if (account !== null) sessionsEnded(account).catch((error: unknown) => log.warn(`ending the sessions of ${uid} failed: ${String(error)}`));
      },
    ),
  );
  const routes = identityRoutes({
    accounts: ctx.accounts,
    tokens,
    resetCodes: new PasswordResetCodes(ctx.sqlite, config.passwordResetCodeTtlSeconds * 1000),
    resetMail: new ResetMail(config.passwordResetUrl, log),
    throttle: new AuthThrottle(config.authLimits),
    emailEnumerationProtection: config.emailEnumerationProtection,
    sessionsEnded,
  });
  // The reset link's web app is the one reports open in.
  const siteUrl = new URL(config.passwordResetUrl).origin;
  routes.set(...reportMailRoute({ tokens, accounts: ctx.accounts, database: ctx.database, siteUrl, log }));
  const handle = createRouter(routes, config.limits.maxHttpBodyBytes, (error) => log.warn(`request failed: ${String(error)}`));
  const files = new StorageRoutes({
    store: new ObjectStore(ctx.sqlite, config.dataDir),
    rules: storageRules,
    caller: storageCaller(tokens, ctx.accounts, ctx.database),
    bucket: config.storage.bucket,
    maxFileBytes: config.storage.maxFileBytes,
    maxOpenUploads: config.storage.maxOpenUploads,
    warn: (line) => log.warn(line),
  });
  // Storage's REST API lives under /v0/b/; everything else is the auth routes' (the database's
  // WebSocket upgrades at /.ws never reach a request handler).
  const server = createServer((request, response) => {
    void (StorageRoutes.owns(request.url ?? '') ? files.handle(request, response) : handle(request, response));
  });
  realtime = new RealtimeServer(server, {
    database: ctx.database,
    tokens,
    sessions: {
      // A token of an account the backend does not hold (signed with its secret by a tool) has no session to end.
      ended: (uid, issuedAt, authTime) => {
        const account = ctx.accounts.findByUid(uid);
        return account !== null && (account.disabled || tokenRevoked(account, issuedAt, authTime));
      },
      active: (uid) => ctx.database.read(['root', 'users', uid, 'isActive']) === true,
    },
    limits: config.limits,
    log: (line) => log.warn(line),
  });
  const port = await listen(server, config);

  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= (async () => {
      const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
      await realtime?.close();
      server.closeAllConnections();
      await stopped;
      await files.close();
      await release();
    })();
    return closing;
  };
  return { port, host: config.host, bucket: config.storage.bucket, close };
}

/** Starts the backend: the auth REST endpoints and the database WebSocket on one port. */
export function startBackend(
  options: BackendOptions,
  extras: { log?: Logger; rules?: RulesEngine } = {},
): Promise<RunningBackend> {
  return startWithConfig(buildConfig(options), extras);
}
