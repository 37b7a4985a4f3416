import { resolve } from 'node:path';

import { ConfigError } from '../server/src/config';
import { DataDirInUseError } from '../server/src/storage/dataDirLock';
import { BuildError } from './buildWeb';
import { LocalRunError, readLocalRunSettings, startLocalRun } from './localRun';
import { watchParent } from './parentWatch';

// `npm start`: the backend, a fresh web build pointed at it and the web server, all stopped together.
const root = resolve(__dirname, '..');
// Long enough for the backend to drain its connections; past it, exiting ends everything anyway.
const STOP_GRACE_MS = 10_000;

/** Whether the start failed only because it was told to stop. */
function wasStopped(error: unknown): boolean {
  return (error instanceof LocalRunError && error.code === 'STOPPED') || (error instanceof BuildError && error.code === 'BUILD_STOPPED');
}

function describe(error: unknown): unknown {
  // Most often a start still running in another terminal.
  if (error instanceof DataDirInUseError) return `cannot start: ${error.message}; stop it first, or set AQUENTA_DATA_DIR to another folder`;
  const known = [ConfigError, LocalRunError, BuildError].some((type) => error instanceof type);
  return known ? `cannot start: ${(error as Error).message}` : error;
}

async function main(): Promise<void> {
  const settings = readLocalRunSettings(process.env, root);
  const controller = new AbortController();
  const starting = startLocalRun(settings, { signal: controller.signal });

  let stopping = false;
  const stop = (reason: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`stopping (${reason})…`);
    setTimeout(() => {
      console.error(`not stopped after ${STOP_GRACE_MS / 1000} s; exiting`);
      process.exit(1);
    }, STOP_GRACE_MS).unref();
    controller.abort();
    starting
      .then(
        (run) => run.stop(),
        (error: unknown) => {
          if (!wasStopped(error)) throw error;
        },
      )
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(describe(error));
          process.exit(1);
        },
      );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
  watchParent(() => stop('the process that started it ended'));

  // Once stopping, the stop above reports how the start ended.
  const run = await starting.catch((error: unknown) => {
    if (stopping) return null;
    throw error;
  });
  if (run === null) return;
  console.log(
    [
      '',
      `Aquenta is running: open ${run.webUrl}`,
      `  backend    ${run.backendUrl} (data in ${settings.backend.dataDir})`,
      `  storage    ${run.storageUrl}`,
      `  web build  ${run.webDir}`,
      `Stop it with Ctrl+C or: kill ${process.pid}`,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(describe(error));
  process.exit(1);
});
