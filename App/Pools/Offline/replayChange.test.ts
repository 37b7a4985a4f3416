import type { Backend } from '../../Backend/backend';
import { setUpRealBackend, TEST_ADMIN } from '../../Backend/realBackend.testutil';
import { timestampNow } from '../../Shared/timestamp';
import { describeNewPool, describePoolEdit } from '../Forms/poolEdits';
import { draftFromPool } from '../Forms/poolForms';
import { readingPages, readingStore, type ReadingPagesState } from '../History/readingStore';
import { parsePoolRecord } from '../poolView';
import { describePoolDelete, type PoolChange } from '../poolChanges';
import { entryTimes, historyMark, samplePool, storedPool, storedReadings, storePool, storeReadings, written } from '../poolTestData.testutil';
import { checkedPoolWrites, poolWrites } from '../poolWrites';
import { replayChange } from './replayChange';

const backend = setUpRealBackend();

/** An add form's change as it was kept on the device: a new pool of `username` and its first reading. */
function keptAdd(device: Backend, username: string): PoolChange {
  const record = samplePool(device.newPushKey(), username, { phMaintain: 7.2, cloMaintain: 1.5, stablePH: 7, stableCLO: 3 });
  const change = describeNewPool(record, { by: username, at: record.updateAt, entryKey: device.newPushKey() });
  if (change === null) throw new Error('a complete pool has its first reading');
  return change;
}

const writeNow = (device: Backend, change: PoolChange) => written((done) => poolWrites(device).writeChange(change, done));

describe('an added pool sent again', () => {
  it('is written with its first reading when its key is free', async () => {
    const lan = await backend.createAccount({ email: 'lan.replay-add@example.com', active: true });
    const change = keptAdd(lan.device, lan.record.username);

    await expect(replayChange(checkedPoolWrites(lan.device, lan.record.username), change)).resolves.toEqual({ kind: 'done' });
    expect(await storedPool(lan.device, change.keyID)).toEqual({ ...change.fields, ...historyMark(change.entry?.key) });
    expect(await storedReadings(lan.device, change.keyID)).toEqual([{ key: change.entry?.key, value: { ...change.entry?.value, ...entryTimes(Date.parse(change.entry?.value.at ?? '')) } }]);
  });

  it('that landed before its answer came is done, and not written again over what changed since', async () => {
    // Made by an administrator, whose writes the rules do not narrow to their own fields.
    const admin = await backend.admin();
    const change = keptAdd(admin, TEST_ADMIN.email);
    await writeNow(admin, change);
    // Another device renames the pool before the outbox sends the add once more.
    const office = backend.device();
    await office.signIn(TEST_ADMIN.email, TEST_ADMIN.password);
    await written((done) => office.updateFields(`root/pools/${change.keyID}`, { name: 'Bể đã đổi tên' }, done));

    await expect(replayChange(checkedPoolWrites(admin, TEST_ADMIN.email), change)).resolves.toEqual({ kind: 'done' });
    expect(await storedPool(office, change.keyID)).toMatchObject({ name: 'Bể đã đổi tên' });
    expect(await storedReadings(office, change.keyID)).toHaveLength(1);
  });

  it('that the rules refuse (the account was deactivated meanwhile) is refused, not taken as done', async () => {
    const hoa = await backend.createAccount({ email: 'hoa.replay-add@example.com', active: true });
    const change = keptAdd(hoa.device, hoa.record.username);
    await backend.setActive(hoa.uid, false);

    await expect(replayChange(checkedPoolWrites(hoa.device, hoa.record.username), change)).resolves.toEqual({ kind: 'refused', reason: 'denied' });
    expect(await storedPool(await backend.admin(), change.keyID)).toBeNull();
  });
});

describe("an administrator's delete sent again", () => {
  it('removes the pool and its whole log', async () => {
    const admin = await backend.admin();
    const lan = await backend.createAccount({ email: 'lan.replay-delete@example.com', active: true });
    const added = keptAdd(lan.device, lan.record.username);
    await writeNow(lan.device, added);

    await expect(replayChange(checkedPoolWrites(admin, TEST_ADMIN.email), describePoolDelete(added.keyID))).resolves.toEqual({ kind: 'done' });
    expect(await storedPool(admin, added.keyID)).toBeNull();
    expect(await storedReadings(admin, added.keyID)).toEqual([]);
  });

  it('of a pool already gone is done, with no refusal to show', async () => {
    const admin = await backend.admin();
    const pool = await storePool(admin, TEST_ADMIN.email, { updateAt: timestampNow() });
    const change = describePoolDelete(pool.keyID);
    // The first send landed; its answer was lost with the connection.
    await writeNow(admin, change);

    await expect(replayChange(checkedPoolWrites(admin, TEST_ADMIN.email), change)).resolves.toEqual({ kind: 'done' });
  });

  it('made by an account the rules no longer let delete is refused', async () => {
    const lan = await backend.createAccount({ email: 'lan.not-admin@example.com', active: true });
    const added = keptAdd(lan.device, lan.record.username);
    await writeNow(lan.device, added);

    await expect(replayChange(checkedPoolWrites(lan.device, lan.record.username), describePoolDelete(added.keyID))).resolves.toEqual({ kind: 'refused', reason: 'denied' });
    expect(await storedPool(lan.device, added.keyID)).toEqual({ ...added.fields, ...historyMark(added.entry?.key) });
  });
});

describe('a quick change kept for days', () => {
  it('lands with the time it was measured, and the history shows it there, below a reading made since', async () => {
    const lan = await backend.createAccount({ email: 'lan.kept-days@example.com', active: true });
    const pool = await storePool(lan.device, lan.record.username);
    const [since] = await storeReadings(lan.device, lan.record.username, pool, [timestampNow()]);
    const measured = new Date(Date.now() - 3 * 24 * 3600_000).toISOString();
    const view = parsePoolRecord({ ...pool, lastReadingAt: pool.updateAt });
    const opened = draftFromPool(view);
    // Its key is made now, when it is sent: it sorts after every key before it.
    const kept = describePoolEdit('quick', { pool: view, opened, current: { ...opened, phMaintain: 7.4 } }, { by: lan.record.username, at: measured, entryKey: lan.device.newPushKey() });
    if (kept?.entry == null) throw new Error('a change of the pH has its reading');

    await expect(replayChange(checkedPoolWrites(lan.device, lan.record.username), kept)).resolves.toEqual({ kind: 'done' });
    const shown = await new Promise<ReadingPagesState>((resolve) => {
      const pages = readingPages(readingStore(lan.device), pool.keyID, (state) => {
        if (state.isLoading || state.entries.length < 2) return;
        pages.stop();
        resolve(state);
      });
    });
    expect(shown.entries.map((entry) => [entry.key, entry.at, entry.phMaintain])).toEqual([
      [since, expect.any(String), 7],
      [kept.entry.key, measured, 7.4],
    ]);
  });
});
