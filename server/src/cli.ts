import { DEFAULT_ADMIN_EMAIL } from './adminAccount';
import { AdminPasswordError, setAdminPassword } from './auth/adminPassword';
import { ConfigError, readConfig } from './config';
import { startWithConfig } from './index';
import { readSecret } from './readSecret';
import { DataDirInUseError } from './storage/dataDirLock';

type Env = NodeJS.ProcessEnv;

async function serve(argv: readonly string[], env: Env): Promise<void> {
  const config = readConfig(argv, env);
  const backend = await startWithConfig(config);
  console.log(`Aquenta backend listening on http://${backend.host}:${backend.port}`);
  console.log(`Storage at http://${backend.host}:${backend.port}/v0/b/${backend.bucket} (bucket ${backend.bucket})`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * `set-admin-password --data DIR`: the new password comes from AQUENTA_ADMIN_PASSWORD or standard
 * input and is never printed; the account is AQUENTA_ADMIN_EMAIL or the built-in administrator.
 */
async function resetAdminPassword(argv: readonly string[], env: Env): Promise<void> {
  const { AQUENTA_ADMIN_EMAIL: email, AQUENTA_ADMIN_PASSWORD: given, ...rest } = env;
  // The other settings (the data folder) are read as a start would read them.
  const { dataDir } = readConfig(argv, rest);
  const account = email || DEFAULT_ADMIN_EMAIL;
  const password = given || (await readSecret(`New password for ${account}`));
  if (password === null) {
    throw new ConfigError('AQUENTA_ADMIN_PASSWORD', 'no new password given: set it, pipe it in or type it (twice, the same)');
  }
  await setAdminPassword(dataDir, account, password);
  console.log(`The password of ${account} is changed and its sessions are signed out.`);
}

/** A known failure as one line saying what could not be done (`cannot start: …`); others as they are. */
function describe(error: unknown, task: string): unknown {
  if (error instanceof ConfigError || error instanceof DataDirInUseError || error instanceof AdminPasswordError) {
    return `cannot ${task}: ${error.message}`;
  }
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
    return `cannot ${task}: cannot listen on the given host and port (${code}); choose another with --host / --port`;
  }
  return error;
}

const argv = process.argv.slice(2);
const resetting = argv[0] === 'set-admin-password';
const run = resetting ? resetAdminPassword(argv.slice(1), process.env) : serve(argv, process.env);
run.catch((error: unknown) => {
  console.error(describe(error, resetting ? 'set the password' : 'start'));
  process.exit(1);
});
