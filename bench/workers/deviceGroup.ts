import { signInWithEmailAndPassword } from 'firebase/auth';
import { equalTo, onValue, orderByChild, query, ref, update, type DataSnapshot, type Database, type Query } from 'firebase/database';

import { openDevice, type Device } from '../../server/test/devices';
import { monotonicMs, withTimeout } from '../time';
import type { BurstResult, DeviceTarget, QuerySpec } from './commands';

function toQuery(db: Database, spec: QuerySpec): Query {
  const location = ref(db, spec.path);
  if (spec.orderByChild === undefined) return location;
  if (spec.equalTo === undefined) return query(location, orderByChild(spec.orderByChild));
  return query(location, orderByChild(spec.orderByChild), equalTo(spec.equalTo));
}

/** Listens until the first value; resolves with the listen's stop function and when the value came. */
function firstValue(
  target: Query,
  onEveryValue: (value: DataSnapshot) => void = () => undefined,
): Promise<{ stop: () => void; at: number }> {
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

/** Some devices of one client process, all connected to one server as one account. */
export class DeviceGroup {
  private stops: (() => void)[] = [];

  private constructor(private readonly devices: Device[]) {}

  static async open(count: number, target: DeviceTarget): Promise<DeviceGroup> {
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
    return new DeviceGroup(devices);
  }

  async attachAll(spec: QuerySpec, timeoutMs: number, watch?: { key: string; onMarker: (marker: number, at: number) => void }): Promise<number[]> {
    const latest: unknown[] = this.devices.map(() => undefined);
    const seenBy = new Map<number, number>();
    const observe = (index: number) => (snapshot: DataSnapshot) => {
      if (!watch) return;
      const marker: unknown = snapshot.child(`${watch.key}/cloMaintain`).val();
      if (typeof marker !== 'number' || marker === latest[index]) return;
      latest[index] = marker;
      const count = (seenBy.get(marker) ?? 0) + 1;
      seenBy.set(marker, count);
      if (count === this.devices.length) {
        seenBy.delete(marker);
        watch.onMarker(marker, monotonicMs());
      }
    };
    const started = monotonicMs();
    const firsts = await withTimeout(
      Promise.all(this.devices.map((device, i) => firstValue(toQuery(device.db, spec), observe(i)))),
      timeoutMs,
      'first values',
    );
    this.stops.push(...firsts.map((first) => first.stop));
    return firsts.map((first) => first.at - started);
  }

  async listenRounds(spec: QuerySpec, rounds: number, timeoutMs: number): Promise<number[]> {
    const [device] = this.devices;
    if (!device) throw new Error('empty group');
    const times: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const started = monotonicMs();
      const { stop, at } = await withTimeout(firstValue(toQuery(device.db, spec)), timeoutMs, 'first value');
      stop();
      times.push(at - started);
    }
    return times;
  }

  writeMarker(key: string, marker: number): number {
    const [device] = this.devices;
    if (!device) throw new Error('empty group');
    const sentAt = monotonicMs();
    void update(ref(device.db, `root/pools/${key}`), { cloMaintain: marker, updateAt: new Date().toISOString() }).catch(
      (error: unknown) => console.error(`marker write refused: ${String(error)}`),
    );
    return sentAt;
  }

  async writeBurst(keys: readonly string[], writes: number, window: number): Promise<BurstResult> {
    const [device] = this.devices;
    if (!device || keys.length === 0) throw new Error('empty group or no pools');
    let sent = 0;
    let acked = 0;
    let refused = 0;
    const startedAt = monotonicMs();
    const lane = async () => {
      while (sent < writes) {
        const i = sent;
        sent += 1;
        const fields = { phMaintain: 7 + (i % 10) / 10, updateAt: new Date().toISOString() };
        try {
          await update(ref(device.db, `root/pools/${keys[i % keys.length] as string}`), fields);
          acked += 1;
        } catch {
          refused += 1;
        }
      }
    };
    await Promise.all(Array.from({ length: window }, lane));
    return { startedAt, endedAt: monotonicMs(), acked, refused };
  }

  async close(): Promise<void> {
    this.stops.forEach((stop) => stop());
    this.stops = [];
    await Promise.all(this.devices.map((device) => device.close()));
  }
}
