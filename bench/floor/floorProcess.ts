import { join } from 'node:path';

import type { PoolRange } from '../dataset';
import { forkModule } from '../processes';
import { RemoteProcess } from '../rpc';
import type { FloorCommands } from './commands';

export interface FloorProcess {
  port: number;
  pid: number;
  load(ranges: PoolRange[]): Promise<number>;
}

/** Starts the floor server in its own process, like the backend it stands beside. */
export async function startFloor(): Promise<FloorProcess> {
  const child = forkModule(join(__dirname, 'floorServer.ts'));
  const remote = new RemoteProcess<FloorCommands, never>('floor', child);
  const { port } = await remote.call('start', null, 30_000);
  return {
    port,
    pid: child.pid as number,
    load: async (ranges) => (await remote.call('load', { ranges }, 120_000)).pools,
  };
}
