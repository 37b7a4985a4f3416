import type { Memory } from '../backend';
import { mb, times, verdict, type Row } from '../table';

const MAX_RSS_MB = 400;
const MAX_PEAK_MB = 800;

/** The backend's resident memory holding the large database, beside the size of that data as JSON. */
export function residentRow(pools: number, backend: Memory | null, dataMb: number): Row {
  const workload = `backend RSS, ${pools.toLocaleString('en-US')} pools, real rules`;
  const target = `≤ ${MAX_RSS_MB} MB`;
  if (!backend) return { workload, measured: 'not running', floor: '—', ratio: '—', target, verdict: 'MISS' };
  return {
    workload,
    measured: mb(backend.rssMb),
    floor: `${mb(dataMb)} as JSON`,
    ratio: times(backend.rssMb / dataMb),
    target,
    verdict: verdict(backend.rssMb <= MAX_RSS_MB),
  };
}

/** The highest VmHWM of every backend process the bench ran. */
export function peakRow(peaksMb: readonly number[]): Row {
  const peak = Math.max(0, ...peaksMb);
  return {
    workload: 'backend peak RSS over the whole bench',
    measured: mb(peak),
    floor: '—',
    ratio: '—',
    target: `≤ ${MAX_PEAK_MB} MB`,
    verdict: verdict(peak <= MAX_PEAK_MB),
  };
}
