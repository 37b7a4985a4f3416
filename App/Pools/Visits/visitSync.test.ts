import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import type { Backend } from '../../Backend/backend';
import { setUpRealBackend, type TestAccount } from '../../Backend/realBackend.testutil';
import { storageKey } from '../Offline/deviceStorage';
import { outboxText, parseOutbox, type OutboxEntry } from '../Offline/outbox';
import { poolChangeUpdate, type PoolChange } from '../poolChanges';
import { poolSyncFor, type SubmitOutcome } from '../Offline/poolSync';
import { storedPool, storedReadings, storePool, written } from '../poolTestData.testutil';
import { parsePoolRecord, type PoolView } from '../poolView';
import type { PoolRecord } from '../poolRecord';
import { poolWater } from '../Dosing/balanceView';
import { saturationIndex } from '../Dosing/waterBalance';
import { describeVisit } from './visitChange';
import { draftReducer, finishVisit, skipVisit, startDraft, type DraftAction } from './visitDraft';

// A visit's write through the outbox against the real backend and its rules: sent at once,
// or kept and sent again later by another app instance on the same device storage.
const backend = setUpRealBackend();
const WAIT = { timeout: 20_000 };
jest.setTimeout(60_000);

let tech: TestAccount;
beforeAll(async () => {
  tech = await backend.createAccount({ email: 'visit-tech@example.com', active: true });
});
beforeEach(() => AsyncStorage.clear());

const CHLORINE = { key: 'seed-01-liquidChlorine', name: 'Clo lỏng 10%', unit: 'l', pricePerUnit: 12_000 } as const;

function visitOf(device: Backend, pool: PoolView, ...actions: DraftAction[]): PoolChange {
  const start = startDraft(pool, { visitKey: device.newPushKey(), by: tech.record.username, at: new Date(Date.now() - 60_000).toISOString(), checklist: [{ label: 'Hút đáy', kind: 'check' }] });
  const draft = actions.reduce(draftReducer, start);
  const ended = finishVisit(draft, { at: new Date().toISOString(), requireAfterPhoto: false });
  if (!ended.ok) throw new Error(ended.error);
  const change = describeVisit(draft, ended.record, pool);
  if (change === null) throw new Error('no change');
  return change;
}

const withChlorine: DraftAction[] = [
  { type: 'reading', name: 'cloMaintain', value: 2.5 },
  { type: 'task', index: 0 },
  { type: 'addLine', id: 'a' },
  { type: 'product', id: 'a', product: CHLORINE },
  { type: 'amount', id: 'a', text: '2' },
];

// Alkalinity, hardness and temperature: with the pool's pH, what the saturation index needs.
const withWater: DraftAction[] = [
  ...withChlorine,
  { type: 'water', key: 'totalAlkalinity', text: '90' },
  { type: 'water', key: 'calciumHardness', text: '250' },
  { type: 'water', key: 'waterTemp', text: '28,5' },
];

const visitReading = async (device: Backend, keyID: string) => (await storedReadings(device, keyID)).filter((r) => r.value.source === 'visit');

const storedVisits = async (device: Backend, keyID: string) => ((await device.readValue(`root/visits/${keyID}`)).value ?? {}) as Record<string, Record<string, unknown>>;

/** A second app instance of the account: the same phone after a restart, on the same storage. */
async function restarted(): Promise<Backend> {
  const later = backend.device();
  await later.signIn(tech.record.username, tech.password);
  return later;
}

/** Keeps `change` as waiting in the device's outbox, as an app instance that never heard back left it. */
async function keptWaiting(change: PoolChange, pool: PoolRecord): Promise<void> {
  const entry: OutboxEntry = { id: tech.device.newPushKey(), change, pool: parsePoolRecord(pool), status: { kind: 'waiting' } };
  await AsyncStorage.setItem(storageKey('outbox', tech.record.username), outboxText([entry]));
}

/** The visit screen's save on the technician's connected device; resolves with what the form hears. */
async function submittedOnline(change: PoolChange, pool: PoolRecord): Promise<SubmitOutcome> {
  const sync = poolSyncFor(tech.device, tech.record.username);
  const release = sync.retain();
  try {
    await waitFor(() => expect(sync.view().connected).toBe(true), WAIT);
    return await new Promise<SubmitOutcome>((resolve) => sync.submit(change, parsePoolRecord(pool), resolve));
  } finally {
    release();
  }
}

const keptOutbox = async () => parseOutbox(await AsyncStorage.getItem(storageKey('outbox', tech.record.username)));

describe('a visit through the outbox', () => {
  it('lands at once as the visit, the pool level and its reading', async () => {
    const pool = await storePool(tech.device, tech.record.username);
    const change = visitOf(tech.device, parsePoolRecord(pool), ...withChlorine);
    expect(await submittedOnline(change, pool)).toEqual({ kind: 'saved' });
    const visits = await storedVisits(tech.device, pool.keyID);
    expect(Object.values(visits)).toEqual([expect.objectContaining({ status: 'done', total: 24_000, by: tech.record.username })]);
    expect(await storedPool(tech.device, pool.keyID)).toMatchObject({ cloMaintain: 2.5 });
    expect((await storedReadings(tech.device, pool.keyID)).filter((r) => r.value.source === 'visit').map((r) => r.key)).toEqual(Object.keys(visits));
  });

  it('with water readings lands them in the visit, as the pool latest and in its reading, and the balance can be computed', async () => {
    const pool = await storePool(tech.device, tech.record.username);
    const change = visitOf(tech.device, parsePoolRecord(pool), ...withWater);
    expect(await submittedOnline(change, pool)).toEqual({ kind: 'saved' });
    const at = change.kind === 'visit' ? change.visit.value.endedAt : '';
    expect(Object.values(await storedVisits(tech.device, pool.keyID))).toEqual([
      expect.objectContaining({ readings: expect.objectContaining({ alkalinity: 90, hardness: 250, temperature: 28.5 }) }),
    ]);
    const stored = await storedPool(tech.device, pool.keyID);
    expect(stored?.water).toEqual({ totalAlkalinity: { value: 90, at }, calciumHardness: { value: 250, at }, waterTemp: { value: 28.5, at } });
    expect((await visitReading(tech.device, pool.keyID)).map((r) => r.value.water)).toEqual([{ totalAlkalinity: 90, calciumHardness: 250, waterTemp: 28.5 }]);
    const index = saturationIndex({ ph: Number(pool.phMaintain), tempC: 28.5, calciumHardness: 250, totalAlkalinity: 90 });
    expect(index).not.toBeNull();
    const water = poolWater(parsePoolRecord(stored));
    expect(saturationIndex({ ph: water.ph!, tempC: water.waterTemp!, calciumHardness: water.calciumHardness!, totalAlkalinity: water.totalAlkalinity! })).toEqual(index);
  });

  it('with water readings, made without network, lands them later; one measured since elsewhere stays', async () => {
    const pool = await storePool(tech.device, tech.record.username);
    const change = visitOf(tech.device, parsePoolRecord(pool), ...withWater);
    await keptWaiting(change, pool);
    const since = { value: 110, at: new Date(Date.now() + 1000).toISOString() };
    await written((done) => tech.device.updatePaths({ [`root/pools/${pool.keyID}/water/totalAlkalinity`]: since }, done));
    const later = await restarted();
    const release = poolSyncFor(later, tech.record.username).retain();
    await waitFor(async () => expect(await keptOutbox()).toEqual([]), WAIT);
    release();
    const at = change.kind === 'visit' ? change.visit.value.endedAt : '';
    expect((await storedPool(later, pool.keyID))?.water).toEqual({ totalAlkalinity: since, calciumHardness: { value: 250, at }, waterTemp: { value: 28.5, at } });
    // The reading carries what the pool holds as its latest, as the rules require.
    expect((await visitReading(later, pool.keyID)).map((r) => r.value.water)).toEqual([{ calciumHardness: 250, waterTemp: 28.5 }]);
    expect(Object.values(await storedVisits(later, pool.keyID))).toEqual([expect.objectContaining({ readings: expect.objectContaining({ alkalinity: 90 }) })]);
  });

  it('sent again after its write landed unanswered, is not written twice', async () => {
    const pool = await storePool(tech.device, tech.record.username);
    const change = visitOf(tech.device, parsePoolRecord(pool), ...withChlorine);
    await written((done) => tech.device.updatePaths(poolChangeUpdate(change), done));
    await keptWaiting(change, pool);
    const later = await restarted();
    const sync = poolSyncFor(later, tech.record.username);
    const release = sync.retain();
    await waitFor(async () => expect(await keptOutbox()).toEqual([]), WAIT);
    release();
    expect(Object.keys(await storedVisits(later, pool.keyID))).toEqual([change.kind === 'visit' ? change.visit.key : '']);
    expect((await storedReadings(later, pool.keyID)).filter((r) => r.value.source === 'visit')).toHaveLength(1);
  });

  it('made without network, lands later; a level changed meanwhile elsewhere is a conflict, and the visit still lands', async () => {
    const pool = await storePool(tech.device, tech.record.username);
    const change = visitOf(tech.device, parsePoolRecord(pool), ...withChlorine);
    await keptWaiting(change, pool);
    await written((done) => tech.device.updatePaths({ [`root/pools/${pool.keyID}/cloMaintain`]: 1.8 }, done));
    const later = await restarted();
    const sync = poolSyncFor(later, tech.record.username);
    const release = sync.retain();
    await waitFor(async () => expect((await keptOutbox()).map((entry) => entry.status)).toEqual([{ kind: 'conflict', conflicts: [{ field: 'cloMaintain', server: 1.8, mine: 2.5 }] }]), WAIT);
    release();
    expect(Object.values(await storedVisits(later, pool.keyID))).toEqual([expect.objectContaining({ readings: expect.objectContaining({ cloMaintain: 2.5 }) })]);
    // The reading holds the pool as it stands: the level the other device set.
    expect((await storedReadings(later, pool.keyID)).filter((r) => r.value.source === 'visit').map((r) => r.value.cloMaintain)).toEqual([1.8]);
  });

  it('skipped without network, lands later as the visit alone', async () => {
    const pool = await storePool(tech.device, tech.record.username);
    const view = parsePoolRecord(pool);
    const draft = startDraft(view, { visitKey: tech.device.newPushKey(), by: tech.record.username, at: new Date().toISOString(), checklist: [] });
    const skipped = skipVisit(draft, { reason: 'away', note: '', at: new Date().toISOString() });
    if (!skipped.ok) throw new Error(skipped.error);
    await keptWaiting(describeVisit(draft, skipped.record, view) as PoolChange, pool);
    const later = await restarted();
    const release = poolSyncFor(later, tech.record.username).retain();
    await waitFor(async () => expect(await keptOutbox()).toEqual([]), WAIT);
    release();
    expect(Object.values(await storedVisits(later, pool.keyID))).toEqual([expect.objectContaining({ status: 'skipped', skipReason: 'away' })]);
    expect((await storedReadings(later, pool.keyID)).filter((r) => r.value.source === 'visit')).toEqual([]);
  });

  it('to a pool deleted while it waited, is kept as refused until the technician lets it go', async () => {
    const pool = await storePool(tech.device, tech.record.username);
    const change = visitOf(tech.device, parsePoolRecord(pool), ...withChlorine);
    await keptWaiting(change, pool);
    const admin = await backend.admin();
    await written((done) => admin.updatePaths({ [`root/pools/${pool.keyID}`]: null, [`root/readings/${pool.keyID}`]: null }, done));
    const later = await restarted();
    const release = poolSyncFor(later, tech.record.username).retain();
    await waitFor(async () => expect((await keptOutbox()).map((entry) => entry.status)).toEqual([{ kind: 'refused', reason: 'gone' }]), WAIT);
    release();
    expect((await keptOutbox())[0]?.change).toEqual(change);
  });
});
