import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { pushKeyPrefix } from '../App/Shared/pushKey';
import { timestampNow } from '../App/Shared/timestamp';
import { ref, update } from 'firebase/database';

import { ADMIN, asAccount, createActiveUser, setUpDevices, signIn, storePoolAs, uniqueEmail, updatePoolAsAdmin, type WindowSize } from './helpers';

const device = setUpDevices();

const DESKTOP: WindowSize = { width: 1280, height: 800 };
/** Wider than a phone, narrower than the administrator's desk needs. */
const NARROW_DESKTOP: WindowSize = { width: 1000, height: 800 };
/** The column a window wider than a phone lays the screens out in. */
const COLUMN_WIDTH = 430;

/** A tag of this run's own, so that no pool or account of another test can match a search. */
const runTag = () => uniqueEmail('x').split('@')[0]?.split('.').at(-1) ?? '';

async function adminList(window?: WindowSize): Promise<Page> {
  const { page } = await device(window);
  await signIn(page, ADMIN.email, ADMIN.password);
  await page.getByLabel('Thêm bể', { exact: true }).waitFor();
  return page;
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the element is not drawn');
  return box;
}

const cards = (page: Page) => page.locator('[data-testid^="pool-card-"]');
// Waits until the list shows exactly these pool names, in this order.
async function listShows(page: Page, names: string[]) {
  await page.waitForFunction(
    (expected) => {
      const shown = Array.from(document.querySelectorAll('[data-testid^="pool-card-"]')).map((card) => card.getAttribute('aria-label'));
      return JSON.stringify(shown) === JSON.stringify(expected.map((name) => 'Bể ' + name));
    },
    names,
  );
}
/** Whether the text is drawn whole, not cut off. */
const uncut = (locator: Locator) => locator.evaluate((element) => element.scrollWidth <= element.clientWidth);

describe("the administrator's desk in the browser", () => {
  it('lays the screens out on a window narrower than the desk in a phone-wide column, centred under header bars that span the window', async () => {
    const DESKTOP = NARROW_DESKTOP;
    const tag = runTag();
    const owner = await createActiveUser(uniqueEmail('cot'), undefined, `Đỗ Cột ${tag}`);
    const name = `Bể cột ${tag}`;
    await storePoolAs(owner, { name, volume: 1_000_000_000, cloMaintain: 1.5 });
    const page = await adminList(DESKTOP);
    await page.getByTestId('pool-search').fill(tag);
    await listShows(page, [name]);

    const bar = await boxOf(page.getByTestId('header-bar'));
    expect(bar).toMatchObject({ x: 0, width: DESKTOP.width });
    const row = await boxOf(page.getByTestId('header-row'));
    expect(row.width).toBe(COLUMN_WIDTH);
    expect(row.x + row.width / 2).toBeCloseTo(DESKTOP.width / 2, 0);
    const card = await boxOf(cards(page).first());
    expect(card.width).toBeLessThan(COLUMN_WIDTH);
    expect(card.x + card.width / 2).toBeCloseTo(DESKTOP.width / 2, 0);
    // The filters start where the cards start: "Hôm nay", then the overdue filter beside it.
    const today = await boxOf(page.getByTestId('pool-filter-today'));
    expect(today.x).toBeCloseTo(card.x, 0);
    expect((await boxOf(page.getByTestId('pool-filter-overdue'))).x).toBeGreaterThan(today.x + today.width);
    // A phone's proportions: the title and the pool's picture do not grow with the window.
    const title = page.getByTestId('header-title');
    expect(parseFloat(await title.evaluate((element) => getComputedStyle(element).fontSize))).toBeLessThan(24);
    const avatar = await boxOf(cards(page).first().locator('img').first());
    expect(avatar.width).toBeLessThan(80);
    expect(avatar.height).toBeCloseTo(avatar.width, 0);
    expect(await cards(page).first().getByTestId('card-owner').innerText()).toBe(`Đỗ Cột ${tag}`);

    await cards(page).first().click();
    await page.getByTestId('detail-scroll').waitFor();
    expect(await uncut(page.getByRole('heading', { name: 'Thông tin bể' }))).toBe(true);
    // The huge dose groups its thousands and shrinks into its pill, beside a round badge.
    const dose = page.getByTestId('detail-dose-clo');
    expect(await dose.innerText()).toMatch(/^\d{1,3}(\u2009\d{3})+\.\d\d$/);
    expect(await uncut(dose)).toBe(true);
    const pill = await boxOf(dose.locator('..'));
    const value = await boxOf(dose);
    expect(value.x + value.width).toBeLessThanOrEqual(pill.x + pill.width);
    const badge = await boxOf(dose.locator('..').locator('div').first());
    expect(badge.width).toBeCloseTo(badge.height, 0);
    expect(await uncut(page.getByTestId('detail-volume'))).toBe(true);

    // A form spans the window with its header, and keeps its fields to the column.
    await page.getByLabel('Sửa bể', { exact: true }).click();
    const nameField = await boxOf(page.getByTestId('edit-name'));
    expect(nameField.width).toBeLessThan(COLUMN_WIDTH);
    expect(nameField.x + nameField.width / 2).toBeCloseTo(DESKTOP.width / 2, 0);
    const formBar = page.getByTestId('header-bar').filter({ visible: true }).filter({ hasText: 'Sửa thông tin bể' });
    expect(await boxOf(formBar)).toMatchObject({ x: 0, width: DESKTOP.width });
  });

  it('keeps a phone window as it was: the header row is the window', async () => {
    const page = await adminList({ width: 390, height: 844 });
    expect(await boxOf(page.getByTestId('header-row'))).toMatchObject({ x: 0, width: 390 });
    expect(await page.getByTestId('header-title').evaluate((element) => getComputedStyle(element).fontSize)).toBe(`${20 * (390 / 375)}px`);
  });

  it('finds pools by name without accents or case, and narrows the list to one technician', async () => {
    const tag = runTag();
    const minh = await createActiveUser(uniqueEmail('minh'), undefined, `Phạm Minh ${tag}`);
    const ngoc = await createActiveUser(uniqueEmail('ngoc'), undefined, `Vũ Ngọc ${tag}`);
    await storePoolAs(minh, { name: `Bể Thủy Tiên ${tag}` });
    await storePoolAs(minh, { name: `Hồ Đông ${tag}` });
    await storePoolAs(ngoc, { name: `bể thuy tiên ${tag} B` });
    const page = await adminList();
    const search = page.getByTestId('pool-search');

    await search.fill(`thuy tien ${tag}`);
    await listShows(page, [`Bể Thủy Tiên ${tag}`, `bể thuy tiên ${tag} B`]);
    await search.fill(`ĐÔNG ${tag}`);
    await listShows(page, [`Hồ Đông ${tag}`]);
    await search.fill(`dong ${tag}`);
    await listShows(page, [`Hồ Đông ${tag}`]);
    await search.fill(`không có ${tag}`);
    await listShows(page, []);
    await page.getByText('Không tìm thấy bể nào.').waitFor();

    // The technician filter names the owners by their accounts, and works with the search.
    await search.fill(tag);
    const owners = page.getByTestId('pool-owner-filter');
    await owners.locator('option', { hasText: `Vũ Ngọc ${tag}` }).waitFor({ state: 'attached' });
    await owners.selectOption({ label: `Vũ Ngọc ${tag}` });
    await listShows(page, [`bể thuy tiên ${tag} B`]);
    expect(await cards(page).first().getByTestId('card-owner').innerText()).toBe(`Vũ Ngọc ${tag}`);
    await owners.selectOption({ label: `Phạm Minh ${tag}` });
    await listShows(page, [`Bể Thủy Tiên ${tag}`, `Hồ Đông ${tag}`]);
    await page.getByLabel('Xoá tìm kiếm', { exact: true }).click();
    expect(await search.inputValue()).toBe('');
    await owners.selectOption({ label: 'Tất cả kỹ thuật viên' });
    await search.fill(tag);
    await listShows(page, [`Bể Thủy Tiên ${tag}`, `Hồ Đông ${tag}`, `bể thuy tiên ${tag} B`]);
  });
});

describe('the desk on a wide window', () => {
  const rowKeys = (page: Page) =>
    page.evaluate(() => Array.from(document.querySelectorAll('[data-testid^="desk-row-"]')).map((row) => row.getAttribute('data-testid')!.slice('desk-row-'.length)));
  async function tableShows(page: Page, keys: string[]) {
    await page.waitForFunction(
      (expected) => JSON.stringify(Array.from(document.querySelectorAll('[data-testid^="desk-row-"]')).map((row) => row.getAttribute('data-testid')!.slice(9))) === JSON.stringify(expected),
      keys,
    );
  }

  it('sorts by a click on a header, narrows by technician and status, and shows the selected pool beside the table', async () => {
    const tag = runTag();
    const lan = await createActiveUser(uniqueEmail('lan'), undefined, `Trần Lan ${tag}`);
    const hai = await createActiveUser(uniqueEmail('hai'), undefined, `Lê Hải ${tag}`);
    const a = await storePoolAs(lan, { name: `A ${tag}`, phMaintain: 7.5, cloMaintain: 4, lastReadingAt: timestampNow() });
    const b = await storePoolAs(lan, { name: `B ${tag}`, phMaintain: 8.4, cloMaintain: 4, lastReadingAt: timestampNow() });
    const c = await storePoolAs(hai, { name: `C ${tag}`, phMaintain: 7.3, cloMaintain: 3.5, lastReadingAt: timestampNow() });
    const page = await adminList(DESKTOP);
    await page.getByTestId('desk').waitFor();
    await page.getByTestId('pool-search').fill(tag);
    await tableShows(page, [a, b, c]);

    await page.getByTestId('desk-sort-ph').click();
    await tableShows(page, [c, a, b]);
    await page.getByTestId('desk-sort-ph').click();
    await tableShows(page, [b, a, c]);
    expect(await page.getByTestId(`desk-status-${b}`).innerText()).toBe('Ngoài ngưỡng');
    expect(await page.getByTestId(`desk-status-${a}`).innerText()).toBe('Ổn định');

    const technicians = page.getByTestId('pool-owner-filter');
    await technicians.locator('option', { hasText: `Lê Hải ${tag}` }).waitFor({ state: 'attached' });
    await technicians.selectOption({ label: `Lê Hải ${tag}` });
    await tableShows(page, [c]);
    await technicians.selectOption({ label: 'Tất cả kỹ thuật viên' });
    await page.getByTestId('desk-status-filter').selectOption({ label: 'Ngoài ngưỡng (' + (await statusCount(page, 'Ngoài ngưỡng')) + ')' });
    await tableShows(page, [b]);
    await page.getByTestId('desk-status-filter').selectOption({ label: 'Tất cả trạng thái' });
    await tableShows(page, [b, a, c]);

    // The detail stands beside the table, and the down key selects the next pool.
    await page.getByTestId(`desk-row-${b}`).click();
    const detail = page.getByTestId('desk-detail');
    await detail.getByText(`B ${tag}`).first().waitFor();
    const table = await boxOf(page.getByTestId('desk-table'));
    const pane = await boxOf(detail);
    expect(pane.x).toBeGreaterThanOrEqual(table.x + table.width - 1);
    expect(pane.y).toBeLessThan(table.y + table.height);
    await page.screenshot({ path: '/work/shots/office/desk-1280x800.png' });
    await page.keyboard.press('ArrowDown');
    await detail.getByText(`A ${tag}`).first().waitFor();
    expect(await rowKeys(page)).toContain(a);
    await page.keyboard.press('ArrowUp');
    await detail.getByText(`B ${tag}`).first().waitFor();

    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.getByTestId('desk-table').waitFor();
    await page.screenshot({ path: '/work/shots/office/desk-1920x1080.png' });
  });
});

/** The count the status filter shows beside a status. */
async function statusCount(page: Page, label: string): Promise<string> {
  const option = page.getByTestId('desk-status-filter').locator('option', { hasText: label });
  const text = (await option.textContent()) ?? '';
  return /\((\d+)\)/.exec(text)?.[1] ?? '';
}

describe('the alerts on the desk', () => {
  it('shows a reading out of range as it arrives, with its value and range, and hides it for every administrator once seen', async () => {
    const tag = runTag();
    const minh = await createActiveUser(uniqueEmail('minh'), undefined, `Phạm Minh ${tag}`);
    const key = await storePoolAs(minh, { name: `Cảnh báo ${tag}`, phMaintain: 7.5, cloMaintain: 4, lastReadingAt: timestampNow() });
    const page = await adminList(DESKTOP);
    await page.getByTestId('desk-alerts').click();
    const panel = page.getByTestId('alerts-panel');
    await panel.waitFor();
    const mine = panel.locator(`[data-testid^="alert-range-${key}-ph-"]`);
    expect(await mine.count()).toBe(0);
    const badge = page.getByTestId('header-right-badge');
    const before = Number(await badge.innerText().catch(() => '0'));

    await updatePoolAsAdmin(key, { phMaintain: 8.6, lastReadingAt: timestampNow(), updateAt: timestampNow() });
    await mine.waitFor();
    expect(await mine.getByTestId('alert-text').innerText()).toBe('pH 8.6 (ngưỡng 7.2–7.8)');
    await page.waitForFunction((count) => Number(document.querySelector('[data-testid="header-right-badge"]')?.textContent) === count + 1, before);
    await page.screenshot({ path: '/work/shots/office/alerts-1280x800.png' });

    // A visit skipped while the desk is open arrives as well, without a reload.
    const now = Date.now();
    const skipKey = visitKey(now, 1);
    const stamp = new Date(now).toISOString();
    await writeVisitsAs(minh, { [`${key}/${skipKey}`]: { by: minh.email, startedAt: stamp, endedAt: stamp, status: 'skipped', skipReason: 'weather', total: 0, notes: '' } });
    await panel.getByTestId(`alert-skip-${key}-${skipKey}`).waitFor();

    // Its pool opens from it, beside the table.
    await mine.getByRole('link').click();
    await page.getByTestId('desk-detail').getByText(`Cảnh báo ${tag}`).first().waitFor();

    // Seen on one administrator's desk, gone from another's.
    const other = await adminList(DESKTOP);
    await other.getByTestId('desk-alerts').click();
    const there = other.getByTestId('alerts-panel').locator(`[data-testid^="alert-range-${key}-ph-"]`);
    await there.waitFor();
    await page.getByTestId('desk-alerts').click();
    await mine.getByTestId('alert-seen').click();
    await mine.waitFor({ state: 'detached' });
    await there.waitFor({ state: 'detached' });
  });
});

describe("the customer's contact", () => {
  it('is kept by the edit form, checked, and named on the desk', async () => {
    const tag = runTag();
    const hoa = await createActiveUser(uniqueEmail('hoa'), undefined, `Ngô Hoa ${tag}`);
    const key = await storePoolAs(hoa, { name: `Liên hệ ${tag}` });
    const page = await adminList(DESKTOP);
    await page.getByTestId('pool-search').fill(tag);
    await page.getByTestId(`desk-row-${key}`).click();
    await page.getByTestId('desk-detail').getByLabel('Sửa bể', { exact: true }).click();
    await page.getByTestId('edit-customer-name').fill(`Chị Mai ${tag}`);
    await page.getByTestId('edit-customer-phone').fill('091234');
    await page.getByTestId('edit-customer-email').fill('mai@khach.vn');
    await page.getByTestId('edit-customer-address').fill('12 Lý Thường Kiệt, Hà Nội');
    await page.getByTestId('edit-submit').click();
    const dialog = page.getByTestId('system-dialog').filter({ hasText: 'Số điện thoại khách không hợp lệ!' });
    await dialog.waitFor();
    await dialog.getByRole('button').first().click();
    await page.getByTestId('edit-customer-phone').fill('0912345678');
    await page.getByTestId('edit-submit').click();
    await page.getByTestId('edit-pool-form').waitFor({ state: 'detached' });
    await page.getByTestId(`desk-row-${key}`).getByText(`Chị Mai ${tag}`).waitFor();
  });
});

describe("the month's chemicals on the desk", () => {
  it("sums the month's done visits of the pools shown, per pool and per technician, and downloads them as CSV", async () => {
    const tag = runTag();
    const son = await createActiveUser(uniqueEmail('son'), undefined, `Hồ Sơn ${tag}`);
    const a = await storePoolAs(son, { name: `Tháng A ${tag}` });
    const b = await storePoolAs(son, { name: `Tháng B ${tag}` });
    const now = Date.now();
    const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
    const chlorine = (amount: number) => ({ productKey: 'seed-01-liquidChlorine', name: 'Clo lỏng 10%', unit: 'l', pricePerUnit: 12000, amount, cost: Math.round(amount * 12000) });
    const soda = (amount: number) => ({ productKey: 'seed-05-sodaAsh', name: 'Soda (Na2CO3)', unit: 'kg', pricePerUnit: 20000, amount, cost: Math.round(amount * 20000) });
    const done = (chemicals: ReturnType<typeof chlorine>[]) => ({
      by: son.email,
      startedAt: at(30),
      endedAt: at(20),
      status: 'done',
      readings: { phMaintain: 7.4, cloMaintain: 3 },
      chemicals,
      total: chemicals.reduce((sum, line) => sum + line.cost, 0),
      notes: '',
    });
    await writeVisitsAs(son, {
      [`${a}/${visitKey(now - 30 * 60_000, 1)}`]: done([chlorine(2.5), soda(0.75)]),
      [`${a}/${visitKey(now - 20 * 60_000, 2)}`]: done([chlorine(0.5)]),
      [`${b}/${visitKey(now - 10 * 60_000, 3)}`]: { by: son.email, startedAt: at(10), endedAt: at(9), status: 'skipped', skipReason: 'gate', total: 0, notes: '' },
    });

    const page = await adminList(DESKTOP);
    await page.getByTestId('pool-search').fill(tag);
    await page.getByTestId(`desk-row-${b}`).waitFor();
    await page.getByTestId('desk-month').click();
    const total = page.getByTestId('month-total');
    await total.waitFor();
    expect(await total.innerText()).toBe('2 lượt · 51\u2009000 đ');
    await page.screenshot({ path: '/work/shots/office/month-1280x800.png' });

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('month-csv').click()]);
    const csv = readFileSync((await download.path())!, 'utf8');
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    expect(csv.slice(1).trimEnd().split('\r\n')).toEqual([
      'Nhóm,Tên,Hoá chất,Đơn vị,Lượng,Chi phí (đ)',
      `Bể,Tháng A ${tag},Clo lỏng 10%,l,3,36000`,
      `Bể,Tháng A ${tag},Soda (Na2CO3),kg,0.75,15000`,
      `Kỹ thuật viên,Hồ Sơn ${tag},Clo lỏng 10%,l,3,36000`,
      `Kỹ thuật viên,Hồ Sơn ${tag},Soda (Na2CO3),kg,0.75,15000`,
      'Tổng,,Clo lỏng 10%,l,3,36000',
      'Tổng,,Soda (Na2CO3),kg,0.75,15000',
      'Tổng,,,,,51000',
    ]);

    // The skipped visit is among the alerts, with its reason.
    await page.getByTestId('desk-alerts').click();
    const skip = page.getByTestId('alerts-panel').locator(`[data-testid^="alert-skip-${b}-"]`);
    await skip.waitFor();
    expect(await skip.getByTestId('alert-text').innerText()).toMatch(/^\d\d:\d\d \d\d-\d\d-\d{4}: Cổng khoá$/);
  });
});

/** A visit's key as the app makes it when the visit starts: the time's push-key prefix and 12 more characters. */
function visitKey(startedAt: number, n: number): string {
  return `${pushKeyPrefix(startedAt)}${String(n).padStart(12, '0')}`;
}

/** Visits of a technician's pools, written as their phone writes them, through the rules. */
const writeVisitsAs = (account: { email: string; password: string }, visits: Record<string, unknown>): Promise<void> =>
  asAccount(account, (db) => update(ref(db, 'root/visits'), visits));
