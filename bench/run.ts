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
import { seedHistory, type HistorySize } from './seedHistory';
import { readSettings, type BenchSettings } from './settings';
import { failedRow, formatTable, mb, ms, type Row } from './table';
import { monotonicMs, settle } from './time';
import type { ClientKind, QuerySpec } from './workers/commands';
import { Fleet } from './workers/fleet';
import type { BenchContext } from './workloads/context';
import { FAN_OUT_QUERY, fanOut } from './workloads/fanOut';
import { EVERY_POOL_QUERY, firstAnswer } from './workloads/firstAnswer';
import { peakRow, residentRow, startRow } from './workloads/memory';
import { OWNER_QUERY, ownerQuery } from './workloads/ownerQuery';
import { historyPage, PAGE_SIZE, pagePools } from './workloads/historyPage';
import { idleConnections } from './workloads/idleConnections';
import { largeUpdates } from './workloads/largeUpdates';
import { signInDelays } from './workloads/signInDelays';
import { readingWriteRate, visitWriteRate, writeRate } from './workloads/writeRate';

const WHOLE_BENCH_LIMIT_MS = 20 * 60_000;
const LARGE_MAX_RSS_MB = 400;
const POOLS_MAX_PEAK_MB = 800;
const HISTORY_MAX_RSS_MB = 1024;
const HISTORY_MAX_START_MS = 10_000;
/** Protocol clients first: the targets are judged on them. */
const KINDS: readonly ClientKind[] = ['wire', 'sdk'];

const rows: Row[] = [];
/** VmHWM of every backend process of the pool databases, and of the history database's. */
const peaksMb: number[] = [];
const historyPeaksMb: number[] = [];
const began = monotonicMs();

function progress(text: string): void {
  console.log(`[${((monotonicMs() - began) / 1000).toFixed(0).padStart(4)} s] ${text}`);
}

/** A database the workloads share, and the backend serving it, which is restarted on the same data if it crashes. */
interface Stage {
  context: BenchContext;
  /** Where the peaks of its backends go. */
  peaks: number[];
  dataDir: string;
  /** The pools as JSON, in MB. */
  dataMb: number;
}

/**
 * Runs one workload. One that throws is reported as a missed row and the bench goes on; when the
 * backend has crashed, the next workload gets a fresh one on the same data.
 */
async function measure(stage: Stage, title: string, target: string, work: (context: BenchContext) => Promise<Row | Row[]>): Promise<void> {
  if (stage.context.backend.crashed()) {
    stage.peaks.push(stage.context.backend.peakMb());
    progress(`the backend crashed; restarting it on the same data`);
    stage.context = { ...stage.context, backend: await startBenchBackend(stage.dataDir) };
  }
  progress(title);
  try {
    rows.push(...[await work(stage.context)].flat());
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : 'failed';
    rows.push({ ...failedRow(title, target, code), note: error instanceof Error ? error.message : String(error) });
  }
}

async function stopBackend(backend: BenchBackend, peaks = peaksMb): Promise<void> {
  await backend.stop();
  peaks.push(backend.peakMb());
}

/** Seeds a new data directory, then restarts the backend on it: memory is then what it keeps for the data, not what seeding left. */
async function seededStage(ranges: PoolRange[], queries: QuerySpec[], floor: FloorProcess, fleet: Fleet, settings: BenchSettings): Promise<Stage> {
  const dataDir = benchDataDir();
  const seeder = await startBenchBackend(dataDir);
  const started = monotonicMs();
  const admin = ranges.filter((range) => range.createBy === ADMIN.email);
  const owner = ranges.filter((range) => range.createBy !== ADMIN.email);
  const pools = (await seedAdminPools(seeder.port, admin)) + (owner.length > 0 ? await seedOwnerPools(seeder.port, OWNER, owner) : 0);
  progress(`seeded ${pools.toLocaleString('en-US')} pools in ${ms(monotonicMs() - started)}; backend RSS ${mb(seeder.memory()?.rssMb ?? NaN)}`);
  await stopBackend(seeder);
  const backend = await startBenchBackend(dataDir);
  progress(`backend restarted on them: listening after ${ms(backend.startMs)}`);
  const dataMb = (await floor.load(ranges, queries)) / 2 ** 20;
  return { context: { backend, floor, fleet, settings }, peaks: peaksMb, dataDir, dataMb };
}

/** The large database: the owner's few pools among the administrator's many, and the administrator's listen on all. */
async function largeDatabase(settings: BenchSettings, floor: FloorProcess, fleet: Fleet): Promise<void> {
  const ranges: PoolRange[] = [
    { first: 0, count: settings.largePools, createBy: ADMIN.email },
    { first: settings.largePools, count: settings.ownerPools, createBy: OWNER.email.toLowerCase() },
  ];
  const stage = await seededStage(ranges, [OWNER_QUERY, EVERY_POOL_QUERY], floor, fleet, settings);
  try {
    for (const kind of KINDS) {
      await measure(stage, `owner query [${kind}]`, 'within 3 ms of floor', (context) => ownerQuery(context, kind));
    }
    const memory = await settle(1000).then(() => stage.context.backend.memory());
    rows.push(residentRow(`${(settings.largePools + settings.ownerPools).toLocaleString('en-US')} pools`, memory, stage.dataMb, LARGE_MAX_RSS_MB));
    for (const kind of KINDS) {
      await measure(stage, `first answer of every pool [${kind}]`, 'no crash; ≤ 2× floor', (context) => firstAnswer(context, kind));
    }
  } finally {
    await stopBackend(stage.context.backend);
  }
}

/** The backend's start on an empty data directory: what starting the process costs whatever the data. */
async function emptyStartMs(): Promise<number> {
  const backend = await startBenchBackend(benchDataDir());
  await stopBackend(backend, historyPeaksMb);
  return backend.startMs;
}

/**
 * The history database: technicians' pools with long logs of readings, seeded through the owner's
 * rules; the first page of a log, quick changes with their entries, and what the data costs the
 * backend in memory and at start.
 */
async function historyDatabase(settings: BenchSettings, floor: FloorProcess, fleet: Fleet): Promise<void> {
  const size: HistorySize = { pools: settings.historyPools, entriesPerPool: settings.historyEntries, technicians: settings.clientProcesses };
  const entries = size.pools * size.entriesPerPool;
  const dataDir = benchDataDir();
  const seeder = await startBenchBackend(dataDir);
  const started = monotonicMs();
  const written = await seedHistory(seeder.port, size);
  progress(`seeded ${size.pools.toLocaleString('en-US')} pools with ${written.toLocaleString('en-US')} entries in ${ms(monotonicMs() - started)}; backend RSS ${mb(seeder.memory()?.rssMb ?? NaN)}`);
  await stopBackend(seeder, historyPeaksMb);
  const empty = await emptyStartMs();
  const backend = await startBenchBackend(dataDir);
  progress(`backend restarted on them: listening after ${ms(backend.startMs)}`);
  rows.push(startRow(`${entries.toLocaleString('en-US')} entries`, backend.startMs, empty, HISTORY_MAX_START_MS));
  const dataMb = (await floor.loadHistory(size, pagePools(size, settings.historyRounds), PAGE_SIZE)) / 2 ** 20;
  const stage: Stage = { context: { backend, floor, fleet, settings }, peaks: historyPeaksMb, dataDir, dataMb };
  try {
    const memory = await settle(1000).then(() => stage.context.backend.memory());
    rows.push(residentRow(`${size.pools.toLocaleString('en-US')} pools with ${entries.toLocaleString('en-US')} entries`, memory, stage.dataMb, HISTORY_MAX_RSS_MB));
    for (const kind of KINDS) {
      await measure(stage, `first history page [${kind}]`, 'within 3 ms of floor', (context) => historyPage(context, kind, size));
    }
    for (const kind of KINDS) {
      await measure(stage, `pool change + entry rate [${kind}]`, '≥ 20% of floor', (context) => readingWriteRate(context, kind, size));
    }
    for (const kind of KINDS) {
      await measure(stage, `visit finish rate [${kind}]`, '≥ 20% of floor', (context) => visitWriteRate(context, kind, size));
    }
  } finally {
    await stopBackend(stage.context.backend, historyPeaksMb);
  }
}

/** The fan-out database: many devices on one large query, and pipelined writers. */
async function fanOutDatabase(settings: BenchSettings, floor: FloorProcess, fleet: Fleet): Promise<void> {
  const ranges: PoolRange[] = [{ first: 0, count: settings.fanOutPools, createBy: ADMIN.email }];
  const stage = await seededStage(ranges, [FAN_OUT_QUERY], floor, fleet, settings);
  try {
    // Writes first: after 200 large first answers the backend spends a while collecting garbage.
    for (const kind of KINDS) {
      await measure(stage, `write rate [${kind}]`, '≥ 20% of floor', (context) => writeRate(context, kind));
    }
    for (const kind of KINDS) {
      await measure(stage, `attach and fan-out [${kind}]`, 'see the rows', (context) => fanOut(context, kind));
    }
  } finally {
    await stopBackend(stage.context.backend);
  }
}

/** Backends of their own: updates naming many children, and a device among many idle connections. */
async function scaling(settings: BenchSettings, floor: FloorProcess): Promise<void> {
  for (const [title, target, work] of [
    ['updates naming many children', 'grows < 32×', async () => largeUpdates(floor, settings)],
    ['a device among idle connections', 'p50 ≤ 1 s', async () => [await idleConnections(floor, settings)]],
  ] as const) {
    progress(title);
    try {
      rows.push(...(await work()));
    } catch (error) {
      rows.push({ ...failedRow(title, target, 'failed'), note: error instanceof Error ? error.message : String(error) });
    }
  }
}

function printReport(settings: BenchSettings): void {
  // Only for the parts that ran (BENCH_ONLY).
  if (peaksMb.length > 0) rows.push(peakRow('over the pool databases', peaksMb, POOLS_MAX_PEAK_MB));
  if (historyPeaksMb.length > 0) rows.push(peakRow('of the history database, seeding included', historyPeaksMb));
  console.log(`\n${formatTable(rows)}`);
  console.log(
    '\n[wire] rows use bare protocol clients sending the SDK\'s messages, which do not parse large answers: the targets are judged on them.' +
      '\n[SDK] rows use official SDK devices; their floor shows how much of the time is the SDK\'s own.',
  );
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
  if (settings.parts.includes('pools')) await largeDatabase(settings, floor, fleet);
  if (settings.parts.includes('fanout')) await fanOutDatabase(settings, floor, fleet);
  if (settings.parts.includes('history')) await historyDatabase(settings, floor, fleet);
  if (settings.parts.includes('scaling')) await scaling(settings, floor);
  if (settings.parts.includes('throttle')) {
    progress('answers to failed sign-ins near a lock-out');
    rows.push(...(await signInDelays()));
  }
  printReport(settings);
}

main().then(
  () => cleanUpAll().then(() => process.exit(0)),
  (error: unknown) => {
    console.error(error);
    void cleanUpAll().finally(() => process.exit(1));
  },
);
