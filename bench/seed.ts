import type { PoolRecord } from '../App/Pools/poolRecord';
import { ADMIN, poolsIn, type PoolRange } from './dataset';
import { signIn, signUp } from './identity';
import { connectWire, type WireClient } from './wireClient';

/** Pools per multi-path update: about 1.4 MB of JSON, well under the backend's message limit. */
const BATCH = 2000;
const BATCH_TIMEOUT_MS = 120_000;
/** Updates one client sends before the first is answered, so the backend never waits for the seeder. */
export const IN_FLIGHT = 3;

export interface Account {
  email: string;
  password: string;
}

export async function connectAs(port: number, account: Account): Promise<WireClient> {
  const { idToken } = await signIn(port, account.email, account.password);
  return connectWire(port, idToken);
}

/** A multi-path update: the children of `path` it sets. */
export interface Update {
  path: string;
  children: Record<string, unknown>;
}

/** Sends the updates in turn, a few in flight; resolves once all are acknowledged. */
export async function sendUpdates(client: WireClient, updates: Iterable<Update>, timeoutMs: number): Promise<void> {
  const inFlight: Promise<unknown>[] = [];
  for (const { path, children } of updates) {
    inFlight.push(client.request('m', { p: path, d: children }, timeoutMs));
    if (inFlight.length >= IN_FLIGHT) await inFlight.shift();
  }
  await Promise.all(inFlight);
}

function* poolBatches(pools: Iterable<PoolRecord>, count: { written: number }): Generator<Update> {
  let children: Record<string, PoolRecord> = {};
  let size = 0;
  for (const pool of pools) {
    children[pool.keyID] = pool;
    size += 1;
    if (size === BATCH) {
      yield { path: '/root/pools', children };
      count.written += size;
      children = {};
      size = 0;
    }
  }
  if (size > 0) {
    yield { path: '/root/pools', children };
    count.written += size;
  }
}

/** Writes the pools through the rules in large multi-path updates; resolves once all are acknowledged. */
export async function writePools(client: WireClient, pools: Iterable<PoolRecord>): Promise<number> {
  const count = { written: 0 };
  await sendUpdates(client, poolBatches(pools, count), BATCH_TIMEOUT_MS);
  return count.written;
}

/** Seeds the administrator's pools of the ranges. */
export async function seedAdminPools(port: number, ranges: readonly PoolRange[]): Promise<number> {
  const admin = await connectAs(port, ADMIN);
  try {
    return await writePools(admin, poolsIn(ranges));
  } finally {
    admin.close();
  }
}

/**
 * Signs an ordinary user up the way the app does (its own record, inactive) and has the
 * administrator activate it; resolves with a client signed in as the user.
 */
export async function registerOwner(port: number, owner: Account): Promise<WireClient> {
  const { idToken, uid } = await signUp(port, owner.email, owner.password);
  const stamp = new Date().toISOString();
  const client = await connectWire(port, idToken);
  const admin = await connectAs(port, ADMIN);
  try {
    const record = {
      uid,
      username: owner.email.toLowerCase(),
      fullName: 'Chủ hồ bơi',
      local: 1,
      accType: 'user',
      phoneNumber: '0901234567',
      isActive: false,
      createAt: stamp,
      updateAt: stamp,
    };
    await client.request('p', { p: `/root/users/${uid}`, d: record }, 10_000);
    await admin.request('p', { p: `/root/users/${uid}/isActive`, d: true }, 10_000);
    return client;
  } catch (error) {
    client.close();
    throw error;
  } finally {
    admin.close();
  }
}

/** Registers an ordinary user, then lets the user create its pools. */
export async function seedOwnerPools(port: number, owner: Account, ranges: readonly PoolRange[]): Promise<number> {
  const client = await registerOwner(port, owner);
  try {
    return await writePools(client, poolsIn(ranges));
  } finally {
    client.close();
  }
}
