import { act } from '@testing-library/react-native';

import type { Backend } from '../Backend/backend';
import { timestampNow } from '../Shared/timestamp';
import { withReading, type PoolChange } from './poolChanges';
import { describePoolEdit } from './Forms/poolEdits';
import { draftFromPool, type PoolDraft } from './Forms/poolForms';
import { newPoolRecord, type PoolRecord } from './poolRecord';
import { poolWrites } from './poolWrites';
import { parsePoolRecord } from './poolView';
import { readingEntryFor } from './History/newReading';
import { historyPacerOf } from './historyPacer';
import { TEST_ADMIN } from '../Backend/realBackend.testutil';

/**
 * A write from another device, awaited inside act: the SDK tells an open screen's listeners of
 * its own device at once, and the screen's answer is part of what the test looks at.
 */
export function written(start: (done: (error: Error | null) => void) => void): Promise<void> {
  return act(() => new Promise<void>((resolve, reject) => start((error) => (error ? reject(error) : resolve()))));
}

/** A pool of `username` under `keyID`, as the add form makes one now, with any field overridden. */
export function samplePool(keyID: string, username: string, fields: Partial<PoolRecord> = {}): PoolRecord {
  return {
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
}

/** What a write of an entry adds to it as stored: its measured time and the server's time of the write. */
export const entryTimes = (takenAt: unknown = expect.any(Number)) => ({ takenAt, writtenAt: expect.any(Number) });

/** What a write of an entry leaves on its pool: the server's time of the write and the entry's key. */
export const historyMark = (lastEntryKey: unknown = expect.stringMatching(/^-[-\w]{19}$/)) => ({ historyAt: expect.any(Number), lastEntryKey });

/** Stores a new pool of `username` from `device`, as the add form would, with any field overridden. */
export async function storePool(device: Backend, username: string, fields: Partial<PoolRecord> = {}): Promise<PoolRecord> {
  const record = samplePool(device.newPushKey(), username, fields);
  await written((done) => device.setValue(`root/pools/${record.keyID}`, record, done));
  return record;
}

// The reads run inside act: deliveries to a screen open on another device may come meanwhile.
export async function storedPool(device: Backend, keyID: string): Promise<Record<string, unknown> | null> {
  return (await act(() => device.readValue(`root/pools/${keyID}`))).value as Record<string, unknown> | null;
}

/** The pool's log as stored, oldest first: each entry's key and value. */
export async function storedReadings(device: Backend, keyID: string): Promise<{ key: string; value: Record<string, unknown> }[]> {
  const snapshot = await act(() => device.readValue({ path: `root/readings/${keyID}`, orderByKey: true }));
  return snapshot.childKeys.map((key, i) => ({ key, value: snapshot.children[i] as Record<string, unknown> }));
}

/** Readings of the pool as it stands, `count` of them a minute apart and ending now, or one for each given time. */
function readingTimes(times: number | readonly string[]): readonly string[] {
  const now = Date.now();
  return typeof times === 'number' ? Array.from({ length: times }, (_, i) => new Date(now - (times - 1 - i) * 60_000).toISOString()) : times;
}

async function appendReadings(device: Backend, username: string, pool: PoolRecord, times: number | readonly string[], paced: boolean): Promise<string[]> {
  const ats = readingTimes(times);
  const keys = ats.map(() => device.newPushKey());
  for (const [i, key] of keys.entries()) {
    const entry = readingEntryFor(pool, { at: ats[i] ?? '', by: username, source: 'quick' });
    if (entry === null) continue;
    const update = withReading({}, pool.keyID, key, entry);
    const write = () => written((done) => device.updatePaths(update, done));
    await (paced ? historyPacerOf(device).paced(pool.keyID, write) : write());
  }
  return keys;
}

/**
 * Appends readings of the pool as it stands to its log from `device` (signed in as `username`),
 * one write each as the app makes them, a spacing apart: `count` of them a minute apart and
 * ending now, or one for each given time. Their keys are made now, in order; resolves with them,
 * oldest first.
 */
export function storeReadings(device: Backend, username: string, pool: PoolRecord, times: number | readonly string[]): Promise<string[]> {
  return appendReadings(device, username, pool, times, true);
}

/** As `storeReadings`, by the administrator, whom the server does not hold to the spacing: a long log at once. */
export function storeAdminReadings(admin: Backend, pool: PoolRecord, times: number | readonly string[]): Promise<string[]> {
  return appendReadings(admin, TEST_ADMIN.email, pool, times, false);
}

/**
 * The quick-change dialog's save made on another device: `changes` over the pool as given, with
 * its reading, signed by `username`. Resolves with the change written.
 */
export async function writeQuickChange(device: Backend, username: string, pool: PoolRecord, changes: Partial<PoolDraft>): Promise<PoolChange> {
  const view = parsePoolRecord(pool);
  const opened = draftFromPool(view);
  const change = describePoolEdit('quick', { pool: view, opened, current: { ...opened, ...changes } }, { by: username, at: timestampNow(), entryKey: device.newPushKey() });
  if (change === null) throw new Error('the pool lacks a level its reading must hold');
  await written((done) => poolWrites(device).writeChange(change, done));
  return change;
}
