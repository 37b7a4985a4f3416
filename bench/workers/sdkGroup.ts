import { historyPacer, type HistoryPacer } from '../../App/Pools/historyPacer';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { equalTo, limitToLast, onValue, orderByChild, orderByKey, query, ref, update, type DataSnapshot, type Database, type Query } from 'firebase/database';

import { openDevice, type Device } from '../../server/test/devices';
import { monotonicMs, withTimeout } from '../time';
import { MarkerTally, pipeline, type BurstWrite, type ClientGroup, type MarkerWatch } from './clientGroup';
import type { BurstResult, DeviceTarget, QuerySpec } from './commands';

function toQuery(db: Database, spec: QuerySpec): Query {
  const location = ref(db, spec.path);
  if (spec.limitToLast !== undefined) return query(location, spec.orderByChild === undefined ? orderByKey() : orderByChild(spec.orderByChild), limitToLast(spec.limitToLast));
  if (spec.orderByChild === undefined) return location;
  if (spec.equalTo === undefined) return query(location, orderByChild(spec.orderByChild));
  return query(location, orderByChild(spec.orderByChild), equalTo(spec.equalTo));
}

/** Listens until the first value; resolves with the listen's stop function and when the value came. */
function firstValue(target: Query, onEveryValue: (snapshot: DataSnapshot) => void = () => undefined): Promise<{ stop: () => void; at: number }> {
  return new Promise((resolve, reject) => {
    let resolved = false;
    const stop = onValue(
      target,
      (snapshot) => {
        onEveryValue(snapshot);
        if (resolved) return;
        resolved = true;
        const at = monotonicMs();
        // The callback may run before onValue has returned the stop function.
        queueMicrotask(() => resolve({ stop, at }));
      },
      (error) => reject(error),
    );
  });
}

/** Devices of the official SDK, each its own app instance, as phones would be. */
export class SdkGroup implements ClientGroup {
  private stops: (() => void)[] = [];

  private constructor(
    private readonly devices: Device[],
    private readonly pacer: HistoryPacer,
  ) {}

  static async open(count: number, target: DeviceTarget): Promise<SdkGroup> {
    const devices = await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const device = openDevice(target.port, `bench-${i}`);
        let warmPath = 'bench/warmup';
        if (target.account) {
          const { user } = await signInWithEmailAndPassword(device.auth, target.account.email, target.account.password);
          // Its own record is readable once the connection is authorised, so the answer proves both.
          warmPath = `root/users/${user.uid}`;
        }
        const { stop } = await withTimeout(firstValue(ref(device.db, warmPath)), 30_000, 'device warm-up');
        stop();
        return device;
      }),
    );
    return new SdkGroup(devices, historyPacer(target.historySpacingMs));
  }

  private get first(): Device {
    const [device] = this.devices;
    if (!device) throw new Error('empty group');
    return device;
  }

  async attachAll(spec: QuerySpec, timeoutMs: number, watch?: MarkerWatch): Promise<number[]> {
    const tally = watch && new MarkerTally(this.devices.length, watch);
    const started = monotonicMs();
    const firsts = await withTimeout(
      Promise.all(
        this.devices.map((device, i) =>
          firstValue(toQuery(device.db, spec), (snapshot) => {
            if (tally && watch) tally.saw(i, snapshot.child(`${watch.key}/cloMaintain`).val());
          }),
        ),
      ),
      timeoutMs,
      'first values',
    );
    this.stops.push(...firsts.map((first) => first.stop));
    return firsts.map((first) => first.at - started);
  }

  async listenRounds(spec: QuerySpec, rounds: number, timeoutMs: number): Promise<number[]> {
    const times: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const started = monotonicMs();
      const { stop, at } = await withTimeout(firstValue(toQuery(this.first.db, spec)), timeoutMs, 'first value');
      stop();
      times.push(at - started);
    }
    return times;
  }

  writeMarker(key: string, marker: number): number {
    const sentAt = monotonicMs();
    void update(ref(this.first.db, `root/pools/${key}`), { cloMaintain: marker, updateAt: new Date().toISOString() }).catch(
      (error: unknown) => console.error(`marker write refused: ${String(error)}`),
    );
    return sentAt;
  }

  writeBurst(write: BurstWrite, writes: number, window: number): Promise<BurstResult> {
    const { db } = this.first;
    return pipeline(writes, window, write, this.pacer, (path, fields) =>
      update(ref(db, path), fields).then(
        () => true,
        () => false,
      ),
    );
  }

  async close(): Promise<void> {
    this.stops.forEach((stop) => stop());
    this.stops = [];
    await Promise.all(this.devices.map((device) => device.close()));
  }
}
