import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import type { Backend } from '../../Backend/backend';
import { setUpRealBackend, type TestAccount } from '../../Backend/realBackend.testutil';
import { storageKey } from '../Offline/deviceStorage';
import { outboxText, parseOutbox, type OutboxEntry } from '../Offline/outbox';
import { poolSyncFor, type SubmitOutcome } from '../Offline/poolSync';
import { poolChangeUpdate, type PoolChange } from '../poolChanges';
import { storedPool, storedReadings, storePool, written } from '../poolTestData.testutil';
import { parsePoolRecord, type PoolView } from '../poolView';
import { describeFullReading } from './fullReadingWrite';

// "Đo đầy đủ" through the outbox against the real backend and its rules: sent at once, or kept
// on the device and sent by the app started again, landing once.
const backend = setUpRealBackend();
const WAIT = { timeout: 20_000 };
jest.setTimeout(60_000);

let tech: TestAccount;
beforeAll(async () => {
  tech = await backend.createAccount({ email: 'full-reading@example.com', active: true });
});
beforeEach(() => AsyncStorage.clear());

const WATER = { totalAlkalinity: 90, calciumHardness: 250, waterTemp: 28.5 };

function fullReading(device: Backend, pool: PoolView, levels: { phMaintain: number; cloMaintain: number }): PoolChange {
  const change = describeFullReading(pool, { ...levels, water: WATER }, { by: tech.record.username, at: new Date().toISOString(), entryKey: device.newPushKey() });
  if (change === null) throw new Error('no change');
  return change;
}

async function keptWaiting(change: PoolChange, pool: PoolView): Promise<void> {
  const entry: OutboxEntry = { id: tech.device.newPushKey(), change, pool, status: { kind: 'waiting' } };
  await AsyncStorage.setItem(storageKey('outbox', tech.record.username), outboxText([entry]));
}

const keptOutbox = async () => parseOutbox(await AsyncStorage.getItem(storageKey('outbox', tech.record.username)));

async function restarted(): Promise<Backend> {
  const later = backend.device();
  await later.signIn(tech.record.username, tech.password);
  return later;
}

const latestOf = (pool: Record<string, unknown> | null) =>
  Object.fromEntries(Object.entries((pool?.water ?? {}) as Record<string, { value: number }>).map(([key, reading]) => [key, reading.value]));

describe('a full reading through the outbox', () => {
  it('lands at once: the levels, the latest readings and one entry holding them', async () => {
    const stored = await storePool(tech.device, tech.record.username, { phMaintain: 7.2, cloMaintain: 1 });
    const pool = parsePoolRecord(stored);
    const sync = poolSyncFor(tech.device, tech.record.username);
    const release = sync.retain();
    await waitFor(() => expect(sync.view().connected).toBe(true), WAIT);
    const outcome = await new Promise<SubmitOutcome>((resolve) => sync.submit(fullReading(tech.device, pool, { phMaintain: 7.5, cloMaintain: 1 }), pool, resolve));
    release();
    expect(outcome).toEqual({ kind: 'saved' });
    const after = await storedPool(tech.device, stored.keyID);
    expect(after).toMatchObject({ phMaintain: 7.5, cloMaintain: 1 });
    expect(latestOf(after)).toEqual(WATER);
    expect((await storedReadings(tech.device, stored.keyID)).filter((r) => r.value.water !== undefined).map((r) => [r.value.phMaintain, r.value.water])).toEqual([[7.5, WATER]]);
  });

  it.each([
    ['made without network', false],
    ['sent before the app was killed, its answer lost', true],
  ])('%s, survives a restart and lands once', async (_name, landedBefore) => {
    const stored = await storePool(tech.device, tech.record.username, { phMaintain: 7.2, cloMaintain: 1 });
    const pool = parsePoolRecord(stored);
    // The levels as they were: the entry and the readings still go.
    const change = fullReading(tech.device, pool, { phMaintain: 7.2, cloMaintain: 1 });
    if (landedBefore) await written((done) => tech.device.updatePaths(poolChangeUpdate(change), done));
    await keptWaiting(change, pool);
    const later = await restarted();
    const release = poolSyncFor(later, tech.record.username).retain();
    await waitFor(async () => expect(await keptOutbox()).toEqual([]), WAIT);
    release();
    expect(latestOf(await storedPool(later, stored.keyID))).toEqual(WATER);
    const entries = (await storedReadings(later, stored.keyID)).filter((r) => r.key === change.entry?.key);
    expect(entries.map((r) => r.value.water)).toEqual([WATER]);
  });
});
