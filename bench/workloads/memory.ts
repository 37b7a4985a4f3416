import { readMemory, type Memory } from '../backend';
import { mb, times, verdict, type Row } from '../table';

const MAX_RSS_MB = 400;
const MAX_PEAK_MB = 800;

/** The backend's resident memory holding the large database, beside the floor server holding the same pools. */
export function residentRow(pools: number, backend: Memory | null, floorPid: number): Row {
  const floor = readMemory(floorPid);
  const workload = `backend RSS, ${pools.toLocaleString('en-US')} pools, real rules`;
  const target = `≤ ${MAX_RSS_MB} MB`;
  if (!backend) return { workload, measured: 'not running', floor: '—', ratio: '—', target, verdict: 'MISS' };
  return {
    workload,
    measured: mb(backend.rssMb),
    floor: floor ? mb(floor.rssMb) : '—',
    ratio: floor ? times(backend.rssMb / floor.rssMb) : '—',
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
