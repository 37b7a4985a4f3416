import { act } from '@testing-library/react-native';

import type { Backend } from '../Backend/backend';
import { timestampNow } from '../Shared/timestamp';
import { newPoolRecord, type PoolRecord } from './poolRecord';
import { readingEntryFor } from './readingEntry';

/**
 * A write from another device, awaited inside act: the SDK tells an open screen's listeners of
 * its own device at once, and the screen's answer is part of what the test looks at.
 */
export function written(start: (done: (error: Error | null) => void) => void): Promise<void> {
  return act(() => new Promise<void>((resolve, reject) => start((error) => (error ? reject(error) : resolve()))));
}

/** Stores a new pool of `username` from `device`, as the add form would, with any field overridden. */
export async function storePool(device: Backend, username: string, fields: Partial<PoolRecord> = {}): Promise<PoolRecord> {
  const keyID = device.newPushKey();
  const record = {
    ...newPoolRecord({
      keyID,
      name: 'Bể thử',
      type: 'outside',
      volume: 100,
      object: 'adults',
      createBy: username,
      createAt: timestampNow(),
      updateAt: timestampNow(),
      phMaintain: 7,
      cloMaintain: 3,
    }),
    ...fields,
  };
  await written((done) => device.setValue(`root/pools/${keyID}`, record, done));
  return record;
}

export async function storedPool(device: Backend, keyID: string): Promise<Record<string, unknown> | null> {
  return (await device.readValue(`root/pools/${keyID}`)).value as Record<string, unknown> | null;
}

/** The pool's log as stored, oldest first: each entry's key and value. */
export async function storedReadings(device: Backend, keyID: string): Promise<{ key: string; value: Record<string, unknown> }[]> {
  const snapshot = await device.readValue({ path: `root/readings/${keyID}`, orderByKey: true });
  return snapshot.childKeys.map((key, i) => ({ key, value: snapshot.children[i] as Record<string, unknown> }));
}

/**
 * Appends `count` readings of the pool as it stands to its log in one write from `device`
 * (signed in as `username`), a minute apart and ending now; resolves with their keys, oldest first.
 */
export async function storeReadings(device: Backend, username: string, pool: PoolRecord, count: number): Promise<string[]> {
  const keys = Array.from({ length: count }, () => device.newPushKey());
  const now = Date.now();
  const update: Record<string, unknown> = {};
  keys.forEach((key, i) => {
    const at = new Date(now - (count - 1 - i) * 60_000).toISOString();
    update[`root/readings/${pool.keyID}/${key}`] = readingEntryFor(pool, { at, by: username, source: 'quick' });
  });
  await written((done) => device.updatePaths(update, done));
  return keys;
}
