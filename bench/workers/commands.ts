import type { HistorySize } from '../seedHistory';

/**
 * A listen the way the app makes it: a location, optionally ordered by a child and held to one
 * value, or the last children by key or by a child (a page of a pool's history, by measured time).
 */
export interface QuerySpec {
  path: string;
  orderByChild?: string;
  equalTo?: string;
  limitToLast?: number;
}

/** SDK devices (each an app instance, as phones are) or bare protocol clients sending the same messages. */
export type ClientKind = 'sdk' | 'wire';

/** Where a group's devices connect, and as whom (null: they never sign in, as against the floor server). */
export interface DeviceTarget {
  port: number;
  account: { email: string; password: string } | null;
  /** How far apart the server takes a pool's history entries from this account (the floor: not at all). */
  historySpacingMs: number;
}

export interface BurstResult {
  startedAt: number;
  endedAt: number;
  acked: number;
  refused: number;
}

/** What a client process does on the bench's request; groups of devices are named by the bench. */
export type WorkerCommands = {
  /** Opens devices, signs them in and waits until each has a working, authorised connection. */
  open: { args: { group: string; kind: ClientKind; count: number; target: DeviceTarget }; result: null };
  /**
   * Every device of the group starts the same listen at once and keeps it; resolves with each one's
   * time to its first value (ms). With `watchKey`, the group then reports each cloMaintain marker
   * of that pool once all its devices have seen it.
   */
  attachAll: { args: { group: string; query: QuerySpec; watchKey?: string; timeoutMs: number }; result: number[] };
  /** The group's first device listens, takes the first value and stops, `rounds` times; ms of each. */
  listenRounds: { args: { group: string; query: QuerySpec; rounds: number; timeoutMs: number }; result: number[] };
  /** Rounds of the first device's listen for several groups taking turns, one query a round; ms of each round, per group. */
  listenTurns: { args: { groups: string[]; queries: QuerySpec[]; timeoutMs: number }; result: number[][] };
  /** Sets one pool's cloMaintain to the marker; resolves with the monotonic time it was sent. */
  writeMarker: { args: { group: string; key: string; marker: number }; result: number };
  /** Each device of the group updates pools, `window` writes in flight, until `writes` are answered. */
  writeBurst: { args: { group: string; keys: string[]; writes: number; window: number }; result: BurstResult };
  /**
   * Like writeBurst, with the quick change of a reading: the pool's maintained pH and its history
   * entry in one update at root, over the given pools of the history database in turn.
   */
  readingBurst: { args: { group: string; pools: number[]; size: HistorySize; writes: number; window: number }; result: BurstResult };
  visitBurst: { args: { group: string; pools: number[]; size: HistorySize; writes: number; window: number }; result: BurstResult };
  /** Ends the group's listens and closes its devices. */
  close: { args: { group: string }; result: null };
};

export type WorkerEvent = { kind: 'delivered'; group: string; marker: number; at: number };
