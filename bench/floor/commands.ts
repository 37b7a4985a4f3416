import type { PoolRange } from '../dataset';
import type { HistorySize } from '../seedHistory';
import type { QuerySpec } from '../workers/commands';

/** What the floor server process does on the bench's request. */
export type FloorCommands = {
  start: { args: null; result: { port: number } };
  /**
   * Replaces its copy of root/pools with the pools of the ranges, as the backend holds them, and
   * has the first answers of the listens it will be asked for ready to send. `dataBytes`: the
   * size of all the pools as JSON.
   */
  load: { args: { ranges: PoolRange[]; prepare: QuerySpec[] }; result: { pools: number; dataBytes: number } };
  /**
   * Makes ready the first history page (the last `limit` entries by key) of each of the `pages`
   * pools of the history database. `dataBytes`: the size of its pools and entries as JSON.
   */
  loadHistory: { args: { size: HistorySize; pages: number[]; limit: number }; result: { dataBytes: number } };
};
