import { join } from 'node:path';

import { forkModule } from '../processes';
import { RemoteProcess } from '../rpc';
import { withTimeout } from '../time';
import type { WorkerCommands, WorkerEvent } from './commands';

export type Worker = RemoteProcess<WorkerCommands, WorkerEvent>;

/** Client processes of the bench; each reports a marker once all its watching devices have seen it. */
export class Fleet {
  private readonly waiting = new Map<string, { left: number; times: number[]; done: (times: number[]) => void }>();

  private constructor(readonly workers: Worker[]) {}

  static start(count: number): Fleet {
    const entry = join(__dirname, 'clientWorker.ts');
    let fleet: Fleet | null = null;
    const workers = Array.from(
      { length: count },
      (_, i) => new RemoteProcess<WorkerCommands, WorkerEvent>(`client ${i}`, forkModule(entry), (event) => fleet?.onEvent(event)),
    );
    fleet = new Fleet(workers);
    return fleet;
  }

  worker(index: number): Worker {
    const worker = this.workers[index];
    if (!worker) throw new Error(`no client process ${index}`);
    return worker;
  }

  /**
   * Resolves with the times at which each of `processes` reported the marker for the group (ask
   * before the write, since a report can come before the writer's answer).
   */
  deliveries(group: string, marker: number, processes: number, timeoutMs: number): Promise<number[]> {
    const id = `${group}|${marker}`;
    const reported = new Promise<number[]>((resolve) => this.waiting.set(id, { left: processes, times: [], done: resolve }));
    return withTimeout(reported, timeoutMs, `delivery of marker ${marker}`).finally(() => this.waiting.delete(id));
  }

  private onEvent(event: WorkerEvent): void {
    const entry = this.waiting.get(`${event.group}|${event.marker}`);
    if (!entry) return;
    entry.times.push(event.at);
    entry.left -= 1;
    if (entry.left === 0) entry.done(entry.times);
  }
}
