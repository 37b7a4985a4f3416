import type { Locator, Page } from 'playwright-core';

import { ADMIN, createActiveUser, setUpDevices, signIn, storePoolAs, uniqueEmail, type WindowSize } from './helpers';

const device = setUpDevices();

const DESKTOP: WindowSize = { width: 1280, height: 800 };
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
  it('lays the screens out on a desktop window in a phone-wide column, centred under header bars that span the window', async () => {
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
