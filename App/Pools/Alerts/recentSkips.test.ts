import { deliveries } from '../../Backend/deliveries.testutil';
import { setUpRealBackend } from '../../Backend/realBackend.testutil';
import type { Backend } from '../../Backend/backend';
import { pushKeyPrefix } from '../../Shared/pushKey';
import { storePool, written } from '../poolTestData.testutil';
import type { SkippedVisit } from './alerts';
import { watchRecentSkips } from './recentSkips';

const backend = setUpRealBackend();

const DAY_MS = 24 * 60 * 60 * 1000;
const NOW = Date.now();

/** A visit as the visit screen stores it, under a key made at its start. */
async function storeVisit(device: Backend, by: string, poolKey: string, startedMs: number, visit: Record<string, unknown>): Promise<string> {
  const key = pushKeyPrefix(startedMs) + device.newPushKey().slice(8);
  const startedAt = new Date(startedMs).toISOString();
  const record = { by, startedAt, endedAt: new Date(startedMs + 30 * 60 * 1000).toISOString(), total: 0, notes: '', ...visit };
  await written((done) => device.setValue(`root/visits/${poolKey}/${key}`, record, done));
  return key;
}

const skipped = (skipReason: string, skipNote?: string) => ({ status: 'skipped', skipReason, ...(skipNote === undefined ? {} : { skipNote }) });
const done = { status: 'done', readings: { phMaintain: 7.4, cloMaintain: 2, clarity: 'good' } };
const keysOf = (skips: readonly SkippedVisit[]) => skips.map((skip) => skip.visitKey).sort();

describe('skipped visits followed live', () => {
  it('delivers a new skip as it is written, of the window only, and nothing after the listens stop', async () => {
    const lan = await backend.createAccount({ email: 'lan.skip@example.com', active: true });
    const by = lan.record.username;
    const [first, second] = [await storePool(lan.device, by), await storePool(lan.device, by)];
    const old = await storeVisit(lan.device, by, first.keyID, NOW - 10 * DAY_MS, skipped('gate'));
    const earlier = await storeVisit(lan.device, by, first.keyID, NOW - 2 * DAY_MS, skipped('weather'));

    const admin = await backend.admin();
    const seen = deliveries<readonly SkippedVisit[]>();
    const stop = watchRecentSkips(admin, [first.keyID, second.keyID], NOW - 7 * DAY_MS, seen.push);
    expect(keysOf(await seen.next((skips) => skips.length > 0))).toEqual([earlier]);

    await storeVisit(lan.device, by, second.keyID, NOW, done);
    const fresh = await storeVisit(lan.device, by, second.keyID, NOW, skipped('other', 'Chủ nhà vắng'));
    const both = await seen.next((skips) => skips.some((skip) => skip.visitKey === fresh));
    expect(keysOf(both)).toEqual([earlier, fresh].sort());
    expect(both.find((skip) => skip.visitKey === fresh)).toEqual({ poolKey: second.keyID, visitKey: fresh, endedAt: expect.any(String), reason: 'other', note: 'Chủ nhà vắng' });
    expect(seen.values.flat().map((skip) => skip.visitKey)).not.toContain(old);

    stop();
    const count = seen.values.length;
    const after = deliveries<readonly SkippedVisit[]>();
    const stopAfter = watchRecentSkips(admin, [first.keyID], NOW - 7 * DAY_MS, after.push);
    const later = await storeVisit(lan.device, by, first.keyID, NOW, skipped('away'));
    await after.next((skips) => skips.some((skip) => skip.visitKey === later));
    stopAfter();
    expect(seen.values).toHaveLength(count);
  });

  it('shows no skips of a pool whose visits the caller may not read', async () => {
    const [an, binh] = [await backend.createAccount({ email: 'an.skip@example.com', active: true }), await backend.createAccount({ email: 'binh.skip@example.com', active: true })];
    const mine = await storePool(an.device, an.record.username);
    const theirs = await storePool(binh.device, binh.record.username);
    await storeVisit(binh.device, binh.record.username, theirs.keyID, NOW, skipped('gate'));
    const own = await storeVisit(an.device, an.record.username, mine.keyID, NOW, skipped('gate'));
    const seen = deliveries<readonly SkippedVisit[]>();
    const stop = watchRecentSkips(an.device, [theirs.keyID, mine.keyID], NOW - 7 * DAY_MS, seen.push);
    expect(keysOf(await seen.next((skips) => skips.length > 0))).toEqual([own]);
    stop();
  });
});
