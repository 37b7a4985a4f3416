/**
 * `npm run bench`: the backend as a separate process against SDK clients spread over several
 * processes, each workload also run against a bare `ws` server sending the same JSON (the floor),
 * printed as one table of ratios with the targets. Everything runs on 127.0.0.1, every wait has a
 * time-out and every process it starts is stopped at the end, on error and on Ctrl-C. A missed
 * target is reported, not failed: the exit code is 0 unless the bench itself broke.
 * BENCH_QUICK=1 runs the same steps at a small size, as a smoke test of the bench.
 */
import { cpus, loadavg } from 'node:os';

import { benchDataDir, startBenchBackend, type BenchBackend } from './backend';
import { ADMIN, OWNER, type PoolRange } from './dataset';
import { startFloor, type FloorProcess } from './floor/floorProcess';
import { cleanUpAll, stopOnSignals } from './processes';
import { seedAdminPools, seedOwnerPools } from './seed';
import { readSettings, type BenchSettings } from './settings';
import { failedRow, formatTable, mb, ms, type Row } from './table';
import { monotonicMs, settle } from './time';
import { Fleet } from './workers/fleet';
import type { BenchContext } from './workloads/context';
import { fanOut } from './workloads/fanOut';
import { firstAnswer } from './workloads/firstAnswer';
import { peakRow, residentRow } from './workloads/memory';
import { ownerQuery } from './workloads/ownerQuery';
import { writeRate } from './workloads/writeRate';

const WHOLE_BENCH_LIMIT_MS = 12 * 60_000;

const rows: Row[] = [];
const peaksMb: number[] = [];
const began = monotonicMs();

function progress(text: string): void {
  console.log(`[${((monotonicMs() - began) / 1000).toFixed(0).padStart(4)} s] ${text}`);
}

/** Runs one workload; one that throws is reported as a missed row and the bench goes on. */
async function measure(title: string, target: string, work: () => Promise<Row | Row[]>): Promise<void> {
  progress(title);
  try {
    rows.push(...[await work()].flat());
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : 'failed';
    rows.push({ ...failedRow(title, target, code), note: error instanceof Error ? error.message : String(error) });
  }
}

async function stopBackend(backend: BenchBackend): Promise<void> {
  await backend.stop();
  peaksMb.push(backend.peakMb());
}

async function seededBackend(dataDir: string, seed: (port: number) => Promise<number>): Promise<BenchBackend> {
  const backend = await startBenchBackend(dataDir);
  const started = monotonicMs();
  const pools = await seed(backend.port);
  progress(`seeded ${pools.toLocaleString('en-US')} pools in ${ms(monotonicMs() - started)}; backend RSS ${mb(backend.memory()?.rssMb ?? NaN)}`);
  return backend;
}

/** The large database: the owner's few pools among the administrator's many, and the administrator's listen on all. */
async function largeDatabase(settings: BenchSettings, floor: FloorProcess, fleet: Fleet): Promise<void> {
  const ranges: PoolRange[] = [
    { first: 0, count: settings.largePools, createBy: ADMIN.email },
    { first: settings.largePools, count: settings.ownerPools, createBy: OWNER.email.toLowerCase() },
  ];
  const total = settings.largePools + settings.ownerPools;
  const dataDir = benchDataDir();
  const seeder = await seededBackend(dataDir, async (port) => {
    const admins = await seedAdminPools(port, ranges.slice(0, 1));
    return admins + (await seedOwnerPools(port, OWNER, ranges.slice(1)));
  });
  await stopBackend(seeder);
  // Measured on a restart, so that memory is what the backend keeps for the data, not what seeding left.
  const backend = await startBenchBackend(dataDir);
  progress(`backend restarted on ${total.toLocaleString('en-US')} pools: listening after ${ms(backend.startMs)}`);
  await floor.load(ranges);
  const context: BenchContext = { backend, floor, fleet, settings };
  try {
    await measure('owner query', 'within 3 ms of floor', () => ownerQuery(context));
    const memory = await settle(1000).then(() => backend.memory());
    rows.push(residentRow(total, memory, floor.pid));
    await measure('first answer of every pool', 'no crash; ≤ 2× floor', () => firstAnswer(context));
  } finally {
    await stopBackend(backend);
  }
}

/** The fan-out database: many devices on one large query, and pipelined writers. */
async function fanOutDatabase(settings: BenchSettings, floor: FloorProcess, fleet: Fleet): Promise<void> {
  const ranges: PoolRange[] = [{ first: 0, count: settings.fanOutPools, createBy: ADMIN.email }];
  const fresh = () => seededBackend(benchDataDir(), (port) => seedAdminPools(port, ranges));
  let backend = await fresh();
  await floor.load(ranges);
  try {
    await measure('attach and fan-out', 'see issue', () => fanOut({ backend, floor, fleet, settings }));
    if (backend.crashed()) {
      peaksMb.push(backend.peakMb());
      progress('the backend crashed; going on with a fresh one');
      backend = await fresh();
    }
    await measure('write rate', '≥ 20% of floor', () => writeRate({ backend, floor, fleet, settings }));
  } finally {
    await stopBackend(backend);
  }
}

function printReport(settings: BenchSettings): void {
  rows.push(peakRow(peaksMb));
  console.log(`\n${formatTable(rows)}`);
  console.log(
    `\n${settings.quick ? 'quick run (BENCH_QUICK=1), sizes smaller than the targets assume; ' : ''}` +
      `took ${ms(monotonicMs() - began)}; load average ${loadavg().map((value) => value.toFixed(1)).join(' ')}`,
  );
}

async function main(): Promise<void> {
  stopOnSignals();
  const settings = readSettings(process.env);
  const watchdog = setTimeout(() => {
    console.error(`the bench ran over ${ms(WHOLE_BENCH_LIMIT_MS)}; stopping`);
    printReport(settings);
    void cleanUpAll().finally(() => process.exit(1));
  }, WHOLE_BENCH_LIMIT_MS);
  watchdog.unref();
  console.log(
    `aquenta bench: ${settings.devices} devices over ${settings.clientProcesses} client processes (+1 writer), ` +
      `node ${process.version}, ${cpus().length} cores, load average ${loadavg().map((value) => value.toFixed(1)).join(' ')}`,
  );
  const floor = await startFloor();
  const fleet = Fleet.start(settings.clientProcesses + 1);
  await largeDatabase(settings, floor, fleet);
  await fanOutDatabase(settings, floor, fleet);
  printReport(settings);
}

main().then(
  () => cleanUpAll().then(() => process.exit(0)),
  (error: unknown) => {
    console.error(error);
    void cleanUpAll().finally(() => process.exit(1));
  },
);
