import { deliveries } from '../../Backend/deliveries.testutil';
import { setUpRealBackend } from '../../Backend/realBackend.testutil';
import type { Backend } from '../../Backend/backend';
import { describePoolDelete } from '../poolChanges';
import { poolWrites } from '../poolWrites';
import { storeAdminReadings, storePool, storeReadings, writeQuickChange, written } from '../poolTestData.testutil';
import type { ReadingView } from '../readingEntry';
import { readingPages, readingStore, type ReadingPagesState } from './readingStore';

const backend = setUpRealBackend();

/** The states a pages object reports, and a wait for one that matches. */
function follow(device: Backend, poolKey: unknown) {
  const reported = deliveries<ReadingPagesState>();
  const pages = readingPages(readingStore(device), poolKey, reported.push);
  return { pages, states: reported.values, next: reported.next };
}

const keysOf = (entries: readonly ReadingView[]) => entries.map((entry) => entry.key);
const newestFirst = (keys: readonly string[]) => [...keys].reverse();

describe("a pool's log, page by page", () => {
  it('shows the latest 50 newest first, then each older page, and says when none is left', async () => {
    const lan = await backend.createAccount({ email: 'lan@example.com', active: true });
    const pool = await storePool(lan.device, lan.record.username);
    const keys = await storeAdminReadings(await backend.admin(), pool, 120);
    const log = follow(lan.device, pool.keyID);
    expect(log.states[0]).toMatchObject({ entries: [], isLoading: true, hasMore: false, error: null });

    const latest = await log.next((state) => !state.isLoading);
    expect(keysOf(latest.entries)).toEqual(newestFirst(keys.slice(70)));
    expect(latest.entries[0]).toMatchObject({ by: 'admin@test.vn', phMaintain: 7, cloMaintain: 3, clarity: 'good', phDose: '0', cloDose: '0', phChemical: null, source: 'quick' });
    expect(latest.hasMore).toBe(true);

    log.pages.loadMore();
    expect(log.states[log.states.length - 1]).toMatchObject({ isLoadingMore: true });
    const two = await log.next((state) => !state.isLoadingMore && state.entries.length > 50);
    expect(keysOf(two.entries)).toEqual(newestFirst(keys.slice(20)));
    expect(two.hasMore).toBe(true);

    log.pages.loadMore();
    const all = await log.next((state) => !state.isLoadingMore && state.entries.length > 100);
    expect(keysOf(all.entries)).toEqual(newestFirst(keys));
    expect(all.hasMore).toBe(false);

    const reported = log.states.length;
    log.pages.loadMore();
    expect(log.states).toHaveLength(reported);
    log.pages.stop();
  });

  it.each([
    // The latest page stays the latest 50: the oldest makes room.
    { name: 'the latest page alone', olderPages: 0, shown: 50 },
    // Once older pages are shown, a new reading pushes none out of sight.
    { name: 'with an older page shown', olderPages: 1, shown: 101 },
  ])('a reading made elsewhere comes in at the top: $name', async ({ olderPages, shown }) => {
    const email = `mai${olderPages}@example.com`;
    const mai = await backend.createAccount({ email, active: true });
    const pool = await storePool(mai.device, email);
    const keys = await storeAdminReadings(await backend.admin(), pool, 100);
    const viewer = await backend.admin();
    const log = follow(viewer, pool.keyID);
    await log.next((state) => !state.isLoading);
    for (let page = 0; page < olderPages; page += 1) {
      log.pages.loadMore();
      await log.next((state) => !state.isLoadingMore && state.entries.length >= 50 * (page + 2));
    }

    const change = await writeQuickChange(mai.device, email, pool, { phMaintain: 7.3 });
    const grown = await log.next((state) => state.entries[0]?.key === change.entry?.key);
    expect(grown.entries).toHaveLength(shown);
    // 0.3 × 1.1 × 1.2 × 100 × 0.027 × 1.
    expect(grown.entries[0]).toMatchObject({ phMaintain: 7.3, phDose: '1.07', phChemical: 'axit', by: email });
    expect(keysOf(grown.entries.slice(1))).toEqual(newestFirst(keys).slice(0, shown - 1));
    log.pages.stop();
  });

  it("refuses another owner's log, and ends the owner's listen once the administrator deletes the pool with its log", async () => {
    const nam = await backend.createAccount({ email: 'nam@example.com', active: true });
    const oanh = await backend.createAccount({ email: 'oanh@example.com', active: true });
    const pool = await storePool(nam.device, nam.record.username);
    await storeReadings(nam.device, nam.record.username, pool, 3);

    const stranger = follow(oanh.device, pool.keyID);
    const refused = await stranger.next((state) => state.error !== null);
    expect(refused.entries).toEqual([]);
    expect(refused.error?.message).toMatch(/permission/i);

    const owner = follow(nam.device, pool.keyID);
    await owner.next((state) => state.entries.length === 3);
    const admin = await backend.admin();
    await written((done) => poolWrites(admin).writeChange(describePoolDelete(pool.keyID), done));
    const revoked = await owner.next((state) => state.error !== null);
    expect(revoked.error).toBeInstanceOf(Error);
    await expect(admin.readValue(`root/readings/${pool.keyID}`)).resolves.toMatchObject({ value: null });
    owner.pages.stop();
    stranger.pages.stop();
  });

  it.each([undefined, '', 'a/b', '..'])('a key %p that names no pool is refused, later', async (poolKey) => {
    const admin = await backend.admin();
    const log = follow(admin, poolKey);
    expect(log.states).toHaveLength(1);
    const refused = await log.next((state) => state.error !== null);
    expect(refused).toMatchObject({ entries: [], error: expect.objectContaining({ code: 'READING_BAD_KEY' }) });
  });

  it('reports nothing once stopped', async () => {
    const phuong = await backend.createAccount({ email: 'phuong@example.com', active: true });
    const pool = await storePool(phuong.device, phuong.record.username);
    const log = follow(phuong.device, pool.keyID);
    await log.next((state) => !state.isLoading);
    log.pages.stop();
    const reported = log.states.length;
    await storeReadings(phuong.device, phuong.record.username, pool, 2);
    await phuong.device.readValue(`root/readings/${pool.keyID}`);
    expect(log.states).toHaveLength(reported);
  });
});

describe('the readings since a time', () => {
  it('a window from a time holds exactly the readings measured since it, whatever their keys', async () => {
    const quan = await backend.createAccount({ email: 'quan@example.com', active: true });
    const pool = await storePool(quan.device, quan.record.username);
    const between = Date.now() - 60_000;
    const at = (offset: number) => new Date(between + offset).toISOString();
    // Written in this order, so the readings measured before the time have the later keys.
    const recent = await storeReadings(quan.device, quan.record.username, pool, [at(1000), at(2000)]);
    await storeReadings(quan.device, quan.record.username, pool, [at(-120_000), at(-1)]);
    const since = await new Promise<ReadingView[]>((resolve, reject) => {
      const stop = readingStore(quan.device).watchReadings(
        pool.keyID,
        { kind: 'since', at: between },
        (readings) => {
          stop();
          resolve(readings);
        },
        reject,
      );
    });
    expect(keysOf(since)).toEqual(recent);
  });
});

describe('pool writes that cannot be described', () => {
  it.each([
    { name: 'a change without its reading', change: null, code: 'POOL_NO_READING' },
    { name: 'a pool key with a slash', change: describePoolDelete('a/b'), code: 'POOL_BAD_KEY' },
  ])('$name is refused, later', async ({ change, code }) => {
    const admin = await backend.admin();
    let returned = false;
    const refusal = await new Promise<{ error: Error | null; later: boolean }>((resolve) => {
      poolWrites(admin).writeChange(change, (error) => resolve({ error, later: returned }));
      returned = true;
    });
    expect(refusal).toEqual({ error: expect.objectContaining({ code }), later: true });
  });
});
