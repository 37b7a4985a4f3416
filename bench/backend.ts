import { readFileSync } from 'node:fs';

import { makeDataDir, removeDataDir, spawnBackend, type BackendProcess, type ProcessLimits } from '../server/test/backendProcess';
import { ADMIN } from './dataset';
import { onCleanup } from './processes';
import { monotonicMs, withTimeout } from './time';

const SAMPLE_EVERY_MS = 200;
const STOP_TIMEOUT_MS = 20_000;

export interface Memory {
  rssMb: number;
  peakMb: number;
}

/** VmRSS and VmHWM of a process, or null once it is gone. */
export function readMemory(pid: number): Memory | null {
  let status: string;
  try {
    status = readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return null;
  }
  if (/^State:\s+Z/m.test(status)) return null;
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
}

/** The backend as a separate process, watched for memory and for an unplanned exit. */
export interface BenchBackend {
  port: number;
  pid: number;
  dataDir: string;
  /** From spawning to listening, with the data directory's tree loaded. */
  startMs: number;
  /** Whether the process ended without being asked to. */
  crashed(): boolean;
  /** Resolves once it crashes; never when it is stopped. */
  whenCrashed: Promise<void>;
  /** The most recent output line that names an error, for the report. */
  lastError(): string;
  memory(): Memory | null;
  /** Highest VmHWM seen so far. */
  peakMb(): number;
  /** Stops the process (TERM, then KILL if it lingers); the data directory stays. */
  stop(): Promise<void>;
}

/**
 * Starts the backend with the bench's administrator and the real rules (or `rulesPath`'s), under
 * the process limits given; reuses `dataDir` when given.
 */
export async function startBenchBackend(dataDir: string = makeDataDir(), options: { rulesPath?: string; ulimits?: ProcessLimits } = {}): Promise<BenchBackend> {
  const started = monotonicMs();
  const child: BackendProcess = await spawnBackend({
    dataDir,
    env: { AQUENTA_ADMIN_EMAIL: ADMIN.email, AQUENTA_ADMIN_PASSWORD: ADMIN.password, ...(options.rulesPath === undefined ? {} : { AQUENTA_RULES_PATH: options.rulesPath }) },
    ulimits: options.ulimits,
  });
  const startMs = monotonicMs() - started;
  let peakMb = 0;
  let stopping = false;
  let gone = false;
  let reportCrash: () => void = () => undefined;
  const whenCrashed = new Promise<void>((resolve) => (reportCrash = resolve));
  const sample = () => {
    const memory = readMemory(child.pid);
    if (memory) {
      peakMb = Math.max(peakMb, memory.peakMb);
      return;
    }
    gone = true;
    clearInterval(sampler);
    if (!stopping) reportCrash();
  };
  const sampler = setInterval(sample, SAMPLE_EVERY_MS);
  sample();
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    sample();
    clearInterval(sampler);
    if (gone) return;
    await withTimeout(child.stop('SIGTERM'), STOP_TIMEOUT_MS, 'backend stop').catch(() => child.stop('SIGKILL'));
  };
  const unregister = onCleanup(stop);
  return {
    port: child.port,
    pid: child.pid,
    dataDir,
    startMs,
    crashed: () => gone && !stopping,
    whenCrashed,
    lastError: () =>
      child
        .output()
        .split('\n')
        .filter((line) => /error|exception/i.test(line))
        .pop()
        ?.trim() ?? '',
    memory: () => readMemory(child.pid),
    peakMb: () => peakMb,
    stop: async () => {
      unregister();
      await stop();
    },
  };
}

/** A data directory that is removed at the end of the bench, whatever happens. */
export function benchDataDir(): string {
  const dir = makeDataDir();
  onCleanup(() => removeDataDir(dir));
  return dir;
}
