import type { Page } from 'playwright-core';

import { ADMIN, answerDialog, createActiveUser, setUpDevices, storePoolAs, type, uniqueEmail, updatePoolAsAdmin } from './helpers';
import { card, openCard, hasText, signedIn as signedInOn } from './poolSteps';

const device = setUpDevices();
const signedIn = (email: string, password: string) => signedInOn(device, email, password);

/** Today's ISO weekday digit on the page's clock and time zone. */
const todayOn = (page: Page) => page.evaluate(() => String(((new Date().getDay() + 6) % 7) + 1));

/** The names on the day's cards, top to bottom. */
const dayNames = (page: Page) => page.locator('[data-testid^="day-card-"] [aria-label^="Bể "]').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

describe('assignment and the day list in the browser', () => {
  it("an administrator gives a pool and its days to a technician, and it shows on the technician's 'Hôm nay' live, in the order they keep", async () => {
    const tech = await createActiveUser(uniqueEmail('dung'), 'mat-khau-1', 'Trần Dũng');
    const first = await storePoolAs(ADMIN, { name: 'Dũng Một' });
    const page = await signedIn(tech.email, tech.password);
    const today = await todayOn(page);
    await page.getByTestId('pool-filter-today').click();
    await hasText(page, 'pool-filter-today', 'Hôm nay (0)');

    const admin = await signedIn(ADMIN.email, ADMIN.password);
    await openCard(admin, 'Dũng Một');
    await admin.getByLabel('Sửa bể', { exact: true }).click();
    await admin.getByTestId('edit-assignee').selectOption({ label: `Trần Dũng (${tech.email})` });
    await admin.getByTestId(`edit-day-${today}`).click();
    await admin.getByTestId('edit-submit').click();
    await admin.getByTestId('edit-pool-form').waitFor({ state: 'detached' });

    // The technician's list follows: the pool is theirs now, and due today.
    await hasText(page, 'pool-filter-today', 'Hôm nay (1)');
    await card(page, 'Dũng Một').waitFor();
    await page.getByTestId(`day-card-${first}`).getByText('Chưa làm').waitFor();

    // A second pool due today comes after it; the arrows swap them, and the order outlives a reload.
    await storePoolAs(ADMIN, { name: 'Dũng Hai', assignedTo: tech.email, schedule: today });
    await hasText(page, 'pool-filter-today', 'Hôm nay (2)');
    expect(await dayNames(page)).toEqual(['Bể Dũng Một', 'Bể Dũng Hai']);
    await page.getByTestId(`day-down-${first}`).click();
    expect(await dayNames(page)).toEqual(['Bể Dũng Hai', 'Bể Dũng Một']);
    await page.reload();
    await page.getByTestId('pool-filter-today').click();
    await card(page, 'Dũng Một').waitFor();
    expect(await dayNames(page)).toEqual(['Bể Dũng Hai', 'Bể Dũng Một']);

    // Given to someone else, the pool leaves the technician's list at once.
    const other = await createActiveUser(uniqueEmail('khac'));
    await updatePoolAsAdmin(first, { assignedTo: other.email });
    await card(page, 'Dũng Một').waitFor({ state: 'detached' });
    await hasText(page, 'pool-filter-today', 'Hôm nay (1)');
    await page.getByTestId('pool-filter-today').click();
    await card(page, 'Dũng Hai').waitFor();
    expect(await page.getByRole('button', { name: 'Bể Dũng Một', exact: true }).count()).toBe(0);
  });
});

describe('the catalogue and the checklist in the browser', () => {
  it('an administrator prices, adds and retires products, and edits the checklist, which stays after a reload', async () => {
    const admin = await signedIn(ADMIN.email, ADMIN.password);
    await admin.getByLabel('Tài khoản', { exact: true }).click();
    await admin.getByTestId('account-products').click();
    const seeded = admin.getByRole('button', { name: 'Clo lỏng 10%', exact: true });
    await seeded.click();
    await type(admin, 'product-price-input', '85000');
    await admin.getByTestId('product-save').click();
    await admin.getByTestId('product-form').waitFor({ state: 'detached' });
    expect(await seeded.getByTestId('product-price').innerText()).toBe('85\u2009000 đ/lít');

    const name = `Clo viên ${Date.now().toString(36)}`;
    await admin.getByLabel('Thêm hoá chất', { exact: true }).click();
    await type(admin, 'product-name', name);
    await admin.getByTestId('product-kind').selectOption({ label: 'Trichlor' });
    await type(admin, 'product-strength', '90');
    await admin.getByTestId('product-unit').selectOption({ label: 'kg' });
    await type(admin, 'product-price-input', '-1');
    await admin.getByTestId('product-save').click();
    await answerDialog(admin, 'Giá phải là số đồng nguyên, từ 0 đến 100 000 000.', 'OK');
    await type(admin, 'product-price-input', '120 000');
    await admin.getByTestId('product-save').click();
    const added = admin.getByRole('button', { name, exact: true });
    await added.waitFor();
    expect(await added.getByTestId('product-details').innerText()).toBe('Trichlor · 90% · kg');
    expect(await added.getByTestId('product-price').innerText()).toBe('120\u2009000 đ/kg');

    await added.click();
    await admin.getByTestId('product-retire').click();
    await answerDialog(admin, 'Ngừng dùng hoá chất', 'Xác nhận');
    await added.getByText('Ngừng dùng').waitFor();

    // The browser's back button is the back key: back to the account screen.
    await admin.goBack();
    await admin.getByTestId('account-checklist').click();
    await admin.getByTestId('checklist-label-0').waitFor();
    const labels = () => admin.locator('[data-testid^="checklist-label-"]').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    const before = await labels();
    await type(admin, 'checklist-label-0', 'Vớt lá và rác');
    await admin.getByTestId(`checklist-up-${before.length - 1}`).click();
    await admin.getByTestId('checklist-add').click();
    await type(admin, `checklist-label-${before.length}`, 'Kiểm tra đèn bể');
    await admin.getByTestId(`checklist-kind-${before.length}`).click();
    await admin.getByTestId('checklist-save').click();
    await answerDialog(admin, 'Đã lưu danh mục.', 'OK');
    const expected = ['Vớt lá và rác', ...before.slice(1, -2), before.at(-1), before.at(-2), 'Kiểm tra đèn bể'];

    await admin.reload();
    await admin.getByTestId('checklist-label-0').waitFor();
    expect(await labels()).toEqual(expected);
    expect(await admin.getByTestId(`checklist-kind-${before.length}`).innerText()).toBe('Nhập số');
  });
});
