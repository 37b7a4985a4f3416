import type { PoolRange } from '../dataset';

/** What the floor server process does on the bench's request. */
export type FloorCommands = {
  start: { args: null; result: { port: number } };
  /** Replaces its copy of root/pools with the pools of the ranges, as the backend holds them. */
  load: { args: { ranges: PoolRange[] }; result: { pools: number } };
};
