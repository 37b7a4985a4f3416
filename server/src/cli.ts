import { ConfigError, readConfig } from './config';
import { startWithConfig } from './index';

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

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `cannot start: ${error.message}` : error);
  process.exit(1);
});
