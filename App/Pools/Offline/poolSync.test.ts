import AsyncStorage from '@react-native-async-storage/async-storage';

import { setUpRealBackend, TEST_ADMIN } from '../../Backend/realBackend.testutil';
import { describeNewPool } from '../Forms/poolEdits';
import { describePoolDelete } from '../poolChanges';
import { historyMark, samplePool, storedPool, storePool } from '../poolTestData.testutil';
import { parsePoolRecord } from '../poolView';
import { poolSyncFor, type PoolSync, type SubmitOutcome, type SyncView } from './poolSync';

const backend = setUpRealBackend();

beforeEach(() => AsyncStorage.clear());
// The outbox a test retained lets its connection go, pass or fail.
let release = () => undefined as void;
afterEach(() => release());

/** Resolves with the outbox's view once it passes `test` (at once when it already does). */
function viewWhere(sync: PoolSync, test: (view: SyncView) => boolean): Promise<SyncView> {
  return new Promise((resolve) => {
    const check = () => {
      if (!test(sync.view())) return false;
      stop();
      resolve(sync.view());
      return true;
    };
    const stop = sync.subscribe(() => void check());
    check();
  });
}

describe('a save before the account is live', () => {
  it('made while connected waits on the device, and goes once the account is live', async () => {
    const lan = await backend.createAccount({ email: 'lan.not-live@example.com', active: true });
    const sync = poolSyncFor(lan.device, lan.record.username);
    release = sync.retain();
    await viewWhere(sync, (view) => view.connected);
    // The launch entered on the session the device kept: the account is not checked yet.
    sync.setLive(false);

    const record = samplePool(lan.device.newPushKey(), lan.record.username);
    const change = describeNewPool(record, { by: lan.record.username, at: record.updateAt, entryKey: lan.device.newPushKey() });
    const outcome = await new Promise<SubmitOutcome>((resolve) => sync.submit(change, parsePoolRecord(record), resolve));
    expect(outcome).toEqual({ kind: 'waiting' });
    expect(sync.view().outbox.map((entry) => entry.change)).toEqual([change]);
    // Only an administrator may read a pool that is not there.
    expect(await storedPool(await backend.admin(), record.keyID)).toBeNull();

    sync.setLive(true);
    await viewWhere(sync, (view) => view.outbox.length === 0);
    expect(await storedPool(lan.device, record.keyID)).toEqual({ ...change?.fields, ...historyMark(change?.entry?.key) });
  });
});

describe("an administrator's delete of a pool", () => {
  it.each([
    ['made while connected', false],
    ['kept on the device and sent again', true],
  ])('%s has its photos removed once it has landed, and only then', async (_, keptFirst) => {
    const admin = await backend.admin();
    const pool = await storePool(admin, TEST_ADMIN.email);
    // What the server holds when the photos go: the pool must be gone by then.
    const removals: Promise<{ poolKey: string; poolStored: boolean }>[] = [];
    const afterDelete = (poolKey: string) => {
      const removal = storedPool(admin, poolKey).then((stored) => ({ poolKey, poolStored: stored !== null }));
      removals.push(removal);
      return removal;
    };
    const sync = poolSyncFor(admin, `${TEST_ADMIN.email}-${keptFirst ? 'kept' : 'now'}`, afterDelete);
    release = sync.retain();
    await viewWhere(sync, (view) => view.connected);
    if (keptFirst) sync.setLive(false);

    const outcome = new Promise<SubmitOutcome>((resolve) => sync.submit(describePoolDelete(pool.keyID), parsePoolRecord(pool), resolve));
    expect(await outcome).toEqual({ kind: keptFirst ? 'waiting' : 'saved' });
    if (keptFirst) {
      expect(removals).toHaveLength(0);
      sync.setLive(true);
    }
    await viewWhere(sync, (view) => view.outbox.length === 0);

    expect(await Promise.all(removals)).toEqual([{ poolKey: pool.keyID, poolStored: false }]);
  });

  it('refused by the rules removes no photo', async () => {
    const lan = await backend.createAccount({ email: 'lan.delete-refused@example.com', active: true });
    const pool = await storePool(lan.device, lan.record.username);
    const removed: string[] = [];
    const sync = poolSyncFor(lan.device, lan.record.username, async (poolKey) => removed.push(poolKey));
    release = sync.retain();
    await viewWhere(sync, (view) => view.connected);

    const outcome = await new Promise<SubmitOutcome>((resolve) => sync.submit(describePoolDelete(pool.keyID), parsePoolRecord(pool), resolve));
    expect(outcome.kind).toBe('refused');
    expect(removed).toEqual([]);
    expect(await storedPool(lan.device, pool.keyID)).not.toBeNull();
  });
});
