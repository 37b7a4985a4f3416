/**
 * Write-to-delivery latency and write throughput of the local backend, as separate process, with
 * the official SDK on both ends: N devices listen to the createBy query of M pools while one more
 * device writes. A bare WebSocket echo on loopback gives the floor to compare with.
 * Everything runs on 127.0.0.1 and is bounded in count and time.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';
import { equalTo, onValue, orderByChild, push, query, ref, update, type Database } from 'firebase/database';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { WebSocket, WebSocketServer } from 'ws';

import { removeDataDir, spawnBackend } from '../server/test/backendProcess';
import { openDevice, type Device } from '../server/test/devices';

const ADMIN = { email: 'admin@test.vn', password: 'admin-password' };
const CASES: { listeners: number; pools: number; writes: number }[] = [
  { listeners: 1, pools: 100, writes: 300 },
  { listeners: 10, pools: 100, writes: 200 },
  { listeners: 50, pools: 1000, writes: 100 },
];
const THROUGHPUT_WRITES = 500;
const ECHO_ROUNDS = 2000;
const CASE_TIME_LIMIT_MS = 30_000;

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function summary(samples: number[]): { p50: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** CPU time the process has used, in ms (Linux /proc; null elsewhere). */
function cpuMs(pid: number): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return null;
  }
}

async function echoFloor(): Promise<{ p50: number; p99: number }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as { port: number };
  const client = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((resolve) => client.once('open', resolve));
  const samples: number[] = [];
  const message = JSON.stringify({ t: 'd', d: { a: 'd', b: { p: 'root/pools/x/phMaintain', d: 7.1 } } });
  for (let i = 0; i < ECHO_ROUNDS; i += 1) {
    const start = performance.now();
    await new Promise((resolve) => {
      client.once('message', resolve);
      client.send(message);
    });
    samples.push(performance.now() - start);
  }
  client.close();
  server.close();
  return summary(samples.slice(100));
}

function poolRecord(keyID: string, createBy: string) {
  const now = new Date().toISOString();
  return {
    keyID, name: `Hồ ${keyID.slice(-4)}`, type: 'outside', volume: 100, object: 'both', clarity: 'good', phMaintain: 7, cloMaintain: 3,
    stablePH: 7, stableCLO: 3, phStable: 0.027, cloStable: 0.0054, coefficientGood: 1, coefficientOpaque: 1.1, coefficientVeryOpaque: 1.2,
    coefficientChildren: 1.1, coefficientAdults: 1.2, coefficientMixture: 1.15, coefficientOutside: 1.1, coefficientInTheHome: 1,
    isProblem: false, problemPH: 0, problemCLO: 0, createBy, createAt: now, updateAt: now,
  };
}

async function seedPools(db: Database, keys: string[], target: number): Promise<void> {
  const batch: Record<string, unknown> = {};
  while (keys.length < target) {
    const key = push(ref(db, 'root/pools')).key as string;
    keys.push(key);
    batch[key] = poolRecord(key, ADMIN.email);
  }
  if (Object.keys(batch).length > 0) await update(ref(db, 'root/pools'), batch);
}

async function signedInDevice(port: number, name: string): Promise<Device> {
  const device = openDevice(port, name);
  await signInWithEmailAndPassword(device.auth, ADMIN.email, ADMIN.password);
  return device;
}

async function main(): Promise<void> {
  const floor = await echoFloor();
  console.log(`WebSocket echo on loopback (floor): p50 ${ms(floor.p50)}, p99 ${ms(floor.p99)}`);

  const backend = await spawnBackend({ env: { AQUENTA_ADMIN_EMAIL: ADMIN.email, AQUENTA_ADMIN_PASSWORD: ADMIN.password } });
  const writer = await signedInDevice(backend.port, 'writer');
  const keys: string[] = [];
  console.log('\n listeners  pools  latency p50  latency p99  p50/floor  writes/s (pipelined)  backend CPU/write');
  try {
    for (const { listeners, pools, writes } of CASES) {
      await seedPools(writer.db, keys, pools);
      const devices = await Promise.all(Array.from({ length: listeners }, (_, i) => signedInDevice(backend.port, `listener-${i}`)));
      // Each listener reports the marker it last saw; a write is delivered when all have seen it.
      const seen = new Map<Device, number>();
      let onSeen: (() => void) | null = null;
      const stops = await Promise.all(
        devices.map(
          (device) =>
            new Promise<() => void>((resolve) => {
              const stop = onValue(query(ref(device.db, 'root/pools'), orderByChild('createBy'), equalTo(ADMIN.email)), (snap) => {
                seen.set(device, Number(snap.child(`${keys[0]}/cloMaintain`).val()));
                onSeen?.();
                resolve(stop);
              });
            }),
        ),
      );
      let marker = 1000;
      const latencies: number[] = [];
      const cpuBefore = cpuMs(backend.pid);
      const started = performance.now();
      for (let i = 0; i < writes && performance.now() - started < CASE_TIME_LIMIT_MS; i += 1) {
        marker += 1;
        const target = marker;
        const delivered = new Promise<void>((resolve) => {
          onSeen = () => [...seen.values()].every((value) => value === target) && resolve();
        });
        const start = performance.now();
        void update(ref(writer.db, `root/pools/${keys[0]}`), { cloMaintain: target, updateAt: new Date().toISOString() });
        await delivered;
        latencies.push(performance.now() - start);
      }
      onSeen = null;
      const cpuAfter = cpuMs(backend.pid);
      const cpuPerWrite = cpuBefore === null || cpuAfter === null ? 'n/a' : ms((cpuAfter - cpuBefore) / latencies.length);

      const pipelinedStart = performance.now();
      await Promise.all(
        Array.from({ length: THROUGHPUT_WRITES }, (_, i) =>
          update(ref(writer.db, `root/pools/${keys[i % keys.length]}`), { phMaintain: 7 + (i % 10) / 10, updateAt: new Date().toISOString() }),
        ),
      );
      const perSecond = THROUGHPUT_WRITES / ((performance.now() - pipelinedStart) / 1000);

      const { p50, p99 } = summary(latencies);
      console.log(
        `${String(listeners).padStart(10)} ${String(pools).padStart(6)} ${ms(p50).padStart(12)} ${ms(p99).padStart(12)} ${(p50 / floor.p50).toFixed(1).padStart(10)} ${perSecond.toFixed(0).padStart(21)} ${cpuPerWrite.padStart(18)}`,
      );
      stops.forEach((stop) => stop());
      await Promise.all(devices.map((device) => device.close()));
    }
  } finally {
    await writer.close();
    await backend.stop();
    removeDataDir(backend.dataDir);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
