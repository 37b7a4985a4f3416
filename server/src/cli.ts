import { ConfigError, readConfig } from './config';
import { startWithConfig } from './index';
import { DataDirInUseError } from './storage/dataDirLock';

async function main(): Promise<void> {
  const config = readConfig(process.argv.slice(2), process.env);
  const backend = await startWithConfig(config);
  console.log(`Aquenta backend listening on http://${backend.host}:${backend.port}`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function describe(error: unknown): unknown {
  if (error instanceof ConfigError || error instanceof DataDirInUseError) return `cannot start: ${error.message}`;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
    return `cannot start: cannot listen on the given host and port (${code}); choose another with --host / --port`;
  }
  return error;
}

main().catch((error: unknown) => {
  console.error(describe(error));
  process.exit(1);
});
