import { HISTORY_ENTRY_SPACING_MS } from '../../common/historyPace';
import type { BenchBackend } from '../backend';
import { ADMIN } from '../dataset';
import type { FloorProcess } from '../floor/floorProcess';
import type { BenchSettings } from '../settings';
import { verdict, type Verdict } from '../table';
import type { ClientKind, DeviceTarget } from '../workers/commands';
import type { Fleet } from '../workers/fleet';

/** What every workload runs against: the backend, the floor server beside it, and the client processes. */
export interface BenchContext {
  backend: BenchBackend;
  floor: FloorProcess;
  fleet: Fleet;
  settings: BenchSettings;
}

/** One of the two servers a workload is run against, as its devices see it. */
export type Side = 'backend' | 'floor';

export function targetOf(context: BenchContext, side: Side, account: DeviceTarget['account'] = ADMIN): DeviceTarget {
  return side === 'backend' ? { port: context.backend.port, account, historySpacingMs: HISTORY_ENTRY_SPACING_MS } : { port: context.floor.port, account: null, historySpacingMs: 0 };
}

/** Time-outs of the steps a workload waits for. */
export const OPEN_TIMEOUT_MS = 120_000;
export const CALL_TIMEOUT_MS = 60_000;

/**
 * Targets are judged with the protocol clients. SDK devices spend more on each answer than the
 * server does, as their floor rows show, so their rows are reported beside them without a verdict.
 */
export function judged(kind: ClientKind, holds: boolean): Verdict {
  return kind === 'wire' ? verdict(holds) : 'info';
}

export function labelled(kind: ClientKind, workload: string): string {
  return `${workload} [${kind === 'sdk' ? 'SDK' : 'wire'}]`;
}
