import type { Memory } from '../backend';
import { mb, ms, times, verdict, type Row } from '../table';

/** The backend's resident memory holding a database (`what`), beside the size of that data as JSON. */
export function residentRow(what: string, backend: Memory | null, dataMb: number, maxMb: number): Row {
  const workload = `backend RSS, ${what}, real rules`;
  const target = `≤ ${maxMb} MB`;
  if (!backend) return { workload, measured: 'not running', floor: '—', ratio: '—', target, verdict: 'MISS' };
  return {
    workload,
    measured: mb(backend.rssMb),
    floor: `${mb(dataMb)} as JSON`,
    ratio: times(backend.rssMb / dataMb),
    target,
    verdict: verdict(backend.rssMb <= maxMb),
  };
}

/** The backend's start from spawning to listening on a database (`what`), beside its start on an empty one. */
export function startRow(what: string, startMs: number, emptyMs: number, maxMs: number): Row {
  return {
    workload: `backend start to listening, ${what}`,
    measured: ms(startMs),
    floor: `${ms(emptyMs)} empty`,
    ratio: times(startMs / emptyMs),
    target: `≤ ${ms(maxMs)}`,
    verdict: verdict(startMs <= maxMs),
  };
}

/** The highest VmHWM of the backend processes of some steps (`what`); without a limit, reported without a verdict. */
export function peakRow(what: string, peaksMb: readonly number[], maxMb?: number): Row {
  const peak = Math.max(0, ...peaksMb);
  return {
    workload: `backend peak RSS ${what}`,
    measured: mb(peak),
    floor: '—',
    ratio: '—',
    target: maxMb === undefined ? '—' : `≤ ${maxMb} MB`,
    verdict: maxMb === undefined ? 'info' : verdict(peak <= maxMb),
  };
}
