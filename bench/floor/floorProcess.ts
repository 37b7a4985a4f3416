import { join } from 'node:path';

import type { PoolRange } from '../dataset';
import type { HistorySize } from '../seedHistory';
import type { QuerySpec } from '../workers/commands';
import { forkModule } from '../processes';
import { RemoteProcess } from '../rpc';
import type { FloorCommands } from './commands';

export interface FloorProcess {
  port: number;
  /** Loads the pools and prepares the listens' answers; resolves with the size of the pools as JSON, in bytes. */
  load(ranges: PoolRange[], prepare: QuerySpec[]): Promise<number>;
  /** Makes the first history pages of the pools ready; resolves with the size of the history database as JSON, in bytes. */
  loadHistory(size: HistorySize, pages: number[], limit: number): Promise<number>;
}

/** Starts the floor server in its own process, like the backend it stands beside. */
export async function startFloor(): Promise<FloorProcess> {
  const child = forkModule(join(__dirname, 'floorServer.ts'));
  const remote = new RemoteProcess<FloorCommands, never>('floor', child);
  const { port } = await remote.call('start', null, 30_000);
  return {
    port,
    load: async (ranges, prepare) => (await remote.call('load', { ranges, prepare }, 120_000)).dataBytes,
    loadHistory: async (size, pages, limit) => (await remote.call('loadHistory', { size, pages, limit }, 300_000)).dataBytes,
  };
}
