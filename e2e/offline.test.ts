import { get, onValue, ref } from 'firebase/database';
import type { Page } from 'playwright-core';

import { ADMIN, answerDialog, asAdmin, createActiveUser, setActive, setUpDevices, signIn, storePoolAs, type, uniqueEmail, type PrepareContext } from './helpers';
import { card, fieldDevice as fieldDeviceOn, openCard, hasText, press, signedIn as signedInOn } from './poolSteps';

const device = setUpDevices();
// Each journey waits on devices that reconnect by themselves after the network comes back.
jest.setTimeout(240_000);
const LONG = { timeout: 60_000 };

const fieldDevice = (email: string, password: string, prepare?: PrepareContext) => fieldDeviceOn(device, email, password, prepare);
const listShown = (page: Page) => page.getByLabel('Thêm bể', { exact: true }).waitFor(LONG);
const status = (page: Page, expected: string) => hasText(page, 'sync-status-text', expected);
const waitingMark = (page: Page, name: string) => card(page, name).getByTestId('card-waiting');
const back = (page: Page) => page.getByLabel('Quay lại', { exact: true }).click();

async function keyOf(page: Page, name: string): Promise<string> {
  return ((await card(page, name).getAttribute('data-testid')) ?? '').replace('pool-card-', '');
}

/** The pool and its log as the administrator reads them through the SDK; the log in key order (time order). */
async function stored(poolKey: string): Promise<{ pool: Record<string, unknown> | null; log: Record<string, unknown>[] }> {
  return asAdmin(async (db) => {
    const pool = (await get(ref(db, `root/pools/${poolKey}`))).val() as Record<string, unknown> | null;
    const log = ((await get(ref(db, `root/readings/${poolKey}`))).val() ?? {}) as Record<string, Record<string, unknown>>;
    return { pool, log: Object.keys(log).sort().map((key) => log[key] as Record<string, unknown>) };
  });
}

/** A quick change through the detail screen's dialog. */
async function quickChange(page: Page, tile: 'ph' | 'clo', button: string, times: number) {
  await page.getByTestId(`detail-tile-${tile}`).click();
  await press(page, button, times);
  await page.getByTestId('clarity-submit').click();
  await page.getByTestId('clarity-form').waitFor({ state: 'detached' });
}

async function addPool(page: Page, name: string) {
  await page.getByLabel('Thêm bể', { exact: true }).click();
  await type(page, 'add-name', name);
  await page.getByTestId('add-type').selectOption({ label: 'Ngoài trời' });
  await type(page, 'add-volume', '80');
  await page.getByTestId('add-object').selectOption({ label: 'Trẻ em' });
  await page.getByTestId('add-submit').click();
  // Closed at once, as if saved: nothing waits for the network.
  await page.getByTestId('add-pool-form').waitFor({ state: 'detached' });
}

const box = async (page: Page, testId: string) => {
  const found = await page.getByTestId(testId).first().boundingBox();
  if (found === null) throw new Error(`${testId} is not drawn`);
  return found;
};

describe('field work without network', () => {
  it('changes made offline close their forms at once, are shown and counted across a reload, and all land with their readings when the network returns', async () => {
    const tech = await createActiveUser(uniqueEmail('tuan'));
    const first = await storePoolAs(tech, { name: 'Bể hồ bơi A', phMaintain: 7, cloMaintain: 3 });
    const third = await storePoolAs(tech, { name: 'Bể hồ bơi C', phMaintain: 7, cloMaintain: 3 });
    const phone = await fieldDevice(tech.email, tech.password);
    const desk = await fieldDevice(ADMIN.email, ADMIN.password);
    const watcher = await signedInOn(device, ADMIN.email, ADMIN.password);
    // The administrator's list holds every pool of the suite and draws those near the screen: the
    // search keeps this test's three.
    await watcher.getByTestId('pool-search').fill('hồ bơi');
    await card(watcher, 'Bể hồ bơi A').waitFor();

    await phone.network.goOffline();
    await phone.page.getByTestId('connectivity-banner').waitFor();
    // The banner takes its own place under the header: the first card starts below it.
    const header = await box(phone.page, 'header-bar');
    const banner = await box(phone.page, 'connectivity-banner');
    const firstCard = await box(phone.page, `pool-card-${first}`);
    expect(banner.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
    expect(firstCard.y).toBeGreaterThanOrEqual(banner.y + banner.height);

    await addPool(phone.page, 'Bể hồ bơi mới ngoại tuyến');
    await waitingMark(phone.page, 'Bể hồ bơi mới ngoại tuyến').waitFor();
    await card(phone.page, 'Bể hồ bơi A').click();
    await quickChange(phone.page, 'ph', 'clarity-ph-plus', 2);
    await hasText(phone.page, 'detail-ph', '7.2');
    await phone.page.getByTestId('detail-tile-clarity').click();
    await phone.page.getByTestId('clarity-picker').selectOption({ label: 'Đục' });
    await phone.page.getByTestId('clarity-submit').click();
    await hasText(phone.page, 'detail-clarity', 'Đục');
    await phone.page.getByTestId('detail-scroll').getByTestId('card-waiting').waitFor();
    await back(phone.page);
    await status(phone.page, 'Chưa đồng bộ (3)');
    await waitingMark(phone.page, 'Bể hồ bơi A').waitFor();
    expect(await card(phone.page, 'Bể hồ bơi C').getByTestId('card-waiting').count()).toBe(0);

    // The administrator edits the third pool on another device without network.
    await desk.network.goOffline();
    await openCard(desk.page, 'Bể hồ bơi C');
    await desk.page.getByLabel('Sửa bể', { exact: true }).click();
    await press(desk.page, 'edit-clo-minus', 5);
    await desk.page.getByTestId('edit-submit').click();
    await desk.page.getByTestId('edit-pool-form').waitFor({ state: 'detached' });
    await hasText(desk.page, 'detail-clo', '2.5');
    await status(desk.page, 'Chưa đồng bộ (1)');

    // The tab is reloaded without network: nothing is lost, and all of it still shows.
    const newKey = await keyOf(phone.page, 'Bể hồ bơi mới ngoại tuyến');
    await phone.network.reloadOffline(phone.page, () => status(phone.page, 'Chưa đồng bộ (3)'));
    await phone.page.getByTestId('connectivity-banner').waitFor();
    await waitingMark(phone.page, 'Bể hồ bơi mới ngoại tuyến').waitFor();
    await waitingMark(phone.page, 'Bể hồ bơi A').waitFor();
    expect(await card(phone.page, 'Bể hồ bơi A').getByTestId('card-ph').textContent()).toBe('7.2');
    expect(await card(phone.page, 'Bể hồ bơi A').getByTestId('card-clarity').textContent()).toBe('Đục');
    // Nothing reached the other devices meanwhile.
    expect(await card(watcher, 'Bể hồ bơi mới ngoại tuyến').count()).toBe(0);

    await phone.network.goOnline();
    await status(phone.page, 'Đã đồng bộ');
    await phone.page.getByTestId('sync-status').waitFor({ state: 'detached', timeout: 30_000 });
    await desk.network.goOnline();
    await status(desk.page, 'Đã đồng bộ');
    // The watching device saw each change arrive by itself.
    await card(watcher, 'Bể hồ bơi mới ngoại tuyến').waitFor(LONG);
    await watcher.waitForFunction(
      (keys) => {
        const text = (key: string, id: string) => document.querySelector(`[data-testid="pool-card-${key}"] [data-testid="${id}"]`)?.textContent;
        return text(keys.first, 'card-ph') === '7.2' && text(keys.first, 'card-clarity') === 'Đục' && text(keys.third, 'card-clo') === '2.5';
      },
      { first, third },
      LONG,
    );

    // One reading per change, each holding the pool as that change left it.
    const levels = (log: Record<string, unknown>[]) => log.map((entry) => [entry.source, entry.by, entry.phMaintain, entry.cloMaintain, entry.clarity]);
    const a = await stored(first);
    expect(a.pool).toMatchObject({ phMaintain: 7.2, clarity: 'opaque' });
    expect(levels(a.log)).toEqual([
      ['quick', tech.email, 7.2, 3, 'good'],
      ['quick', tech.email, 7.2, 3, 'opaque'],
    ]);
    const added = await stored(newKey);
    expect(added.pool).toMatchObject({ name: 'Bể hồ bơi mới ngoại tuyến', volume: 80, object: 'baby', createBy: tech.email });
    expect(levels(added.log)).toEqual([['add', tech.email, 7, 3, 'good']]);
    const c = await stored(third);
    expect(levels(c.log)).toEqual([['edit', ADMIN.email, 7, 2.5, 'good']]);
  });

  it('a field changed meanwhile on another device is a conflict the user decides, and the other fields of the same save still land', async () => {
    const tech = await createActiveUser(uniqueEmail('hoa'));
    const pool = await storePoolAs(tech, { name: 'Bể khách sạn', phMaintain: 7, cloMaintain: 3 });
    const phone = await fieldDevice(tech.email, tech.password);
    const desk = await fieldDevice(ADMIN.email, ADMIN.password);
    const office = await signedInOn(device, ADMIN.email, ADMIN.password);

    // Without network: the technician raises the pH; the administrator renames the pool and lowers the chlorine.
    await phone.network.goOffline();
    await card(phone.page, 'Bể khách sạn').click();
    await quickChange(phone.page, 'ph', 'clarity-ph-plus', 2);
    await desk.network.goOffline();
    await openCard(desk.page, 'Bể khách sạn');
    await desk.page.getByLabel('Sửa bể', { exact: true }).click();
    await type(desk.page, 'edit-name', 'Bể khách sạn mới');
    await press(desk.page, 'edit-clo-minus', 5);
    await desk.page.getByTestId('edit-submit').click();
    await desk.page.getByTestId('edit-pool-form').waitFor({ state: 'detached' });

    // Meanwhile, in the office, both levels change.
    await openCard(office, 'Bể khách sạn');
    await office.getByLabel('Sửa bể', { exact: true }).click();
    await press(office, 'edit-ph-plus', 4);
    await press(office, 'edit-clo-plus', 5);
    await office.getByTestId('edit-submit').click();
    await office.getByTestId('edit-pool-form').waitFor({ state: 'detached' });
    await hasText(office, 'detail-clo', '3.5');

    await phone.network.goOnline();
    // On the detail screen, over the list that shows the same notice.
    const phConflict = phone.page.getByTestId('detail-scroll').getByTestId('sync-conflict');
    await phConflict.waitFor(LONG);
    expect(await phConflict.getByText('Xung đột dữ liệu').count()).toBe(1);
    await hasText(phone.page, 'sync-conflict-subject', 'Bể “Bể khách sạn”: pH');
    await hasText(phone.page, 'sync-conflict-server', 'Trên máy chủ: 7.4');
    await hasText(phone.page, 'sync-conflict-mine', 'Của bạn: 7.2');
    await hasText(phone.page, 'detail-ph', '7.4');
    await phConflict.getByRole('button', { name: 'Dùng giá trị của tôi' }).click();
    await phConflict.waitFor({ state: 'detached' });
    await hasText(phone.page, 'detail-ph', '7.2');
    await hasText(office, 'detail-ph', '7.2');
    // Its reading follows the level, a moment later when the office's entry of the pool was that recent.
    await status(phone.page, 'Đã đồng bộ');

    await desk.network.goOnline();
    const cloConflict = desk.page.getByTestId('detail-scroll').getByTestId('sync-conflict');
    await cloConflict.waitFor(LONG);
    await hasText(desk.page, 'sync-conflict-subject', 'Bể “Bể khách sạn”: Clo');
    await hasText(desk.page, 'sync-conflict-server', 'Trên máy chủ: 3.5');
    await hasText(desk.page, 'sync-conflict-mine', 'Của bạn: 2.5');
    await cloConflict.getByRole('button', { name: 'Giữ giá trị trên máy chủ' }).click();
    await cloConflict.waitFor({ state: 'detached' });
    await hasText(office, 'detail-clo', '3.5');

    const { pool: final, log } = await stored(pool);
    // The rename went through; each level kept the value its user chose.
    expect(final).toMatchObject({ name: 'Bể khách sạn mới', phMaintain: 7.2, cloMaintain: 3.5 });
    // The office's edit, then the technician's own value; nothing for the pH and chlorine values given up.
    expect(log.map((entry) => [entry.source, entry.by, entry.phMaintain, entry.cloMaintain])).toEqual([
      ['edit', ADMIN.email, 7.4, 3.5],
      ['quick', tech.email, 7.2, 3.5],
    ]);
  });

  it('a change the server refuses when it finally arrives (its pool deleted) is listed with the failure text until discarded; one of an account deactivated meanwhile waits for it to sign in again', async () => {
    const tech = await createActiveUser(uniqueEmail('khoa'));
    const doomed = await storePoolAs(tech, { name: 'Bể sẽ bị xoá', phMaintain: 7 });
    const kept = await storePoolAs(tech, { name: 'Bể còn lại', phMaintain: 7 });
    const phone = await fieldDevice(tech.email, tech.password);
    const office = await signedInOn(device, ADMIN.email, ADMIN.password);

    await phone.network.goOffline();
    await card(phone.page, 'Bể sẽ bị xoá').click();
    await quickChange(phone.page, 'ph', 'clarity-ph-plus', 1);
    await back(phone.page);
    // Deleted in the office meanwhile.
    await openCard(office, 'Bể sẽ bị xoá');
    await office.getByTestId('detail-delete').click();
    await answerDialog(office, 'Xoá', 'OK');
    await card(office, 'Bể sẽ bị xoá').waitFor({ state: 'detached' });

    await phone.network.goOnline();
    const gone = phone.page.getByTestId('sync-refusal');
    await gone.waitFor(LONG);
    await hasText(phone.page, 'sync-refusal-subject', 'Bể “Bể sẽ bị xoá”');
    expect(await gone.getByText('Cập nhật không thành công!').count()).toBe(1);
    await hasText(phone.page, 'sync-refusal-summary', 'pH 7.1');
    await hasText(phone.page, 'sync-refusal-reason', 'Bể đã bị xoá.');
    await gone.getByRole('button', { name: 'Bỏ thay đổi' }).click();
    await gone.waitFor({ state: 'detached' });

    // Another change without network, then the account is deactivated before it arrives.
    await phone.network.goOffline();
    await card(phone.page, 'Bể còn lại').click();
    await quickChange(phone.page, 'ph', 'clarity-ph-minus', 3);
    await back(phone.page);
    await status(phone.page, 'Chưa đồng bộ (1)');
    await setActive(tech.uid, false);
    await phone.network.goOnline();
    // The deactivation reaches the device with the network: it ended the session the change was
    // made in, so nothing is sent; the change waits for the account, signed in again once active.
    await answerDialog(phone.page, 'Phiên đăng nhập đã kết thúc vì mật khẩu vừa được đổi hoặc tài khoản bị ngừng kích hoạt, vui lòng đăng nhập lại.', 'OK');
    expect(await stored(kept)).toMatchObject({ pool: { phMaintain: 7 }, log: [] });
    await setActive(tech.uid, true);
    await signIn(phone.page, tech.email, tech.password);
    // Sent once the account is checked again: the server's copy of the pool moves to the kept pH.
    await asAdmin(
      (db) =>
        new Promise<void>((resolve) => {
          const stop = onValue(ref(db, `root/readings/${kept}`), (snapshot) => {
            if (!snapshot.exists()) return;
            stop();
            resolve();
          });
        }),
    );

    // No reading for the discarded change; the waiting one landed with its own.
    expect(await stored(doomed)).toEqual({ pool: null, log: [] });
    const landed = await stored(kept);
    expect(landed.pool).toMatchObject({ phMaintain: 6.7 });
    expect(landed.log.map((entry) => [entry.source, entry.phMaintain])).toEqual([['quick', 6.7]]);
  });

  it('a tab whose storage refuses the changes warns before it closes', async () => {
    const tech = await createActiveUser(uniqueEmail('minh'));
    await storePoolAs(tech, { name: 'Bể bộ nhớ đầy', phMaintain: 7 });
    // A storage that is full: nothing more of the outbox can be written.
    const opened = await fieldDevice(tech.email, tech.password, async (context) => {
      await context.addInitScript(() => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key.startsWith('poolOutbox:')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          setItem.call(this, key, value);
        };
      });
    });
    await opened.network.goOffline();
    await card(opened.page, 'Bể bộ nhớ đầy').click();
    await quickChange(opened.page, 'ph', 'clarity-ph-plus', 1);
    await hasText(opened.page, 'sync-storage-failed', 'Không lưu được thay đổi vào máy. Đừng đóng ứng dụng trước khi đồng bộ xong.');
    const asked = new Promise<string>((resolve) =>
      opened.page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.accept();
      }),
    );
    await opened.page.close({ runBeforeUnload: true });
    expect(await asked).toBe('beforeunload');
  });

  it('a page that loses its network before the icon font has arrived draws its screens and reports no error', async () => {
    const tech = await createActiveUser(uniqueEmail('lan'));
    await storePoolAs(tech, { name: 'Bể không biểu tượng', phMaintain: 7 });
    // The font's request fails as it would once the network is gone; the afterEach hook fails the test on any page error.
    const opened = await device(undefined, async (context) => {
      await context.route(/MaterialIcons[^/]*\.ttf/, (route) => route.abort('internetdisconnected'));
    });
    await signIn(opened.page, tech.email, tech.password);
    await listShown(opened.page);
    await card(opened.page, 'Bể không biểu tượng').click();
    await opened.page.getByTestId('detail-tile-ph').waitFor();
    await back(opened.page);
    await listShown(opened.page);
  });
});
