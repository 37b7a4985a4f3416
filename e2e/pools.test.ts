import type { Page } from 'playwright-core';

import { calcCloDose, calcPhDose } from '../App/Pools/Dosing/dosing';
import { NEW_POOL_DEFAULTS } from '../App/Pools/poolRecord';
import { ADMIN, answerDialog, createActiveUser, setUpDevices, type, uniqueEmail } from './helpers';
import { card, openCard, hasText, press, signedIn as signedInOn, text } from './poolSteps';

const device = setUpDevices();
const signedIn = (email: string, password: string) => signedInOn(device, email, password);

/** Adds a pool through the add form, as a user would. */
async function addPool(page: Page, pool: { name: string; volume: string }) {
  await page.getByLabel('Thêm bể', { exact: true }).click();
  await page.getByText('Thêm bể mới').waitFor();
  await page.getByTestId('add-submit').click();
  await answerDialog(page, 'Tên không được bỏ trống!', 'OK');
  await type(page, 'add-name', pool.name);
  await page.getByTestId('add-type').selectOption({ label: 'Ngoài trời' });
  // The number pad restricts nothing in a browser: a volume without a digit is refused, saying what a volume must be.
  await type(page, 'add-volume', 'abc');
  await page.getByTestId('add-object').selectOption({ label: 'Người lớn' });
  await page.getByTestId('add-submit').click();
  await answerDialog(page, 'Thể tích phải là số lớn hơn 0.', 'OK');
  await type(page, 'add-volume', pool.volume);
  await page.getByTestId('add-submit').click();
  await page.getByText('Thêm bể mới').waitFor({ state: 'detached' });
  await card(page, pool.name).waitFor();
}

// What a new pool of the add form holds, for the expected doses.
const newPool = { ...NEW_POOL_DEFAULTS, type: 'outside', object: 'adults', volume: 120 } as const;

describe('pools in the browser', () => {
  it('a user adds a pool, then changes pH, Clo and clarity through the dialog and sees the doses follow', async () => {
    const user = await createActiveUser(uniqueEmail('lan'));
    const page = await signedIn(user.email, user.password);
    await page.getByText('Danh sách bể bơi trống.').waitFor();
    await addPool(page, { name: 'Bể sân thượng', volume: '120' });

    await card(page, 'Bể sân thượng').click();
    await hasText(page, 'detail-volume', '120 m3');
    expect(await text(page, 'detail-dose-ph')).toBe('0');
    expect(await text(page, 'detail-dose-clo')).toBe('0');
    expect(await page.getByTestId('detail-delete').count()).toBe(0);

    await page.getByTestId('detail-tile-ph').click();
    await press(page, 'clarity-ph-plus', 6);
    await hasText(page, 'clarity-ph-value', '7.6');
    await page.getByTestId('clarity-submit').click();
    await hasText(page, 'detail-ph', '7.6');
    await hasText(page, 'detail-chemical', 'axit');
    await hasText(page, 'detail-dose-ph', calcPhDose({ ...newPool, phMaintain: 7.6 }));

    await page.getByTestId('detail-tile-clo').click();
    await press(page, 'clarity-clo-minus', 5);
    await page.getByTestId('clarity-submit').click();
    await hasText(page, 'detail-clo', '2.5');
    await hasText(page, 'detail-dose-clo', calcCloDose({ ...newPool, cloMaintain: 2.5 }));

    await page.getByTestId('detail-tile-clarity').click();
    await page.getByTestId('clarity-picker').selectOption({ label: 'Chọn loại' });
    await page.getByTestId('clarity-submit').click();
    await answerDialog(page, 'Độ trong không được bỏ trống!', 'OK');
    await page.getByTestId('clarity-picker').selectOption({ label: 'Rất đục' });
    await page.getByTestId('clarity-submit').click();
    await hasText(page, 'detail-clarity', 'Rất đục');
    const changed = { ...newPool, phMaintain: 7.6, cloMaintain: 2.5, clarity: 'veryopaque' } as const;
    await hasText(page, 'detail-dose-ph', calcPhDose(changed));
    await hasText(page, 'detail-dose-clo', calcCloDose(changed));

    await page.getByLabel('Quay lại', { exact: true }).click();
    const listed = card(page, 'Bể sân thượng');
    await listed.getByText('Rất đục').waitFor();
    expect(await listed.getByTestId('card-ph').innerText()).toBe('7.6');
    expect(await listed.getByTestId('card-clo').innerText()).toBe('2.5');
  });

  it("the administrator edits coefficients and problem mode and deletes, while the owner's device follows live", async () => {
    const user = await createActiveUser(uniqueEmail('minh'));
    const owner = await signedIn(user.email, user.password);
    await addPool(owner, { name: 'Bể Minh', volume: '120' });
    await card(owner, 'Bể Minh').click();
    await owner.getByTestId('detail-scroll').waitFor();

    const admin = await signedIn(ADMIN.email, ADMIN.password);
    await openCard(admin, 'Bể Minh');
    await admin.getByTestId('detail-stable').waitFor();
    await admin.getByLabel('Sửa bể', { exact: true }).click();
    // The browser's back button is the back key: it closes the open form as its close button does.
    await admin.goBack();
    await admin.getByTestId('edit-pool-form').waitFor({ state: 'detached' });
    await admin.getByTestId('detail-stable').waitFor();
    await admin.getByLabel('Sửa bể', { exact: true }).click();
    await press(admin, 'edit-coefficientAdults-plus', 3);
    await admin.getByTestId('edit-problem-mode').click();
    await answerDialog(admin, 'Cảnh báo', 'Xác nhận');
    await press(admin, 'edit-problem-ph-plus', 2);
    await admin.getByTestId('edit-submit').click();
    await admin.getByTestId('edit-pool-form').waitFor({ state: 'detached' });
    await hasText(admin, 'detail-problem-ph', '0.02');

    // The owner's open detail screen follows: the problem panel and the new coefficient's doses.
    await hasText(owner, 'detail-problem-ph', '0.02');
    await hasText(owner, 'detail-dose-clo', calcCloDose({ ...newPool, coefficientAdults: 1.23, cloMaintain: 3 }));

    await admin.getByLabel('Sửa bể', { exact: true }).click();
    await admin.getByTestId('edit-problem-mode').click();
    await answerDialog(admin, 'Cảnh báo', 'Xác nhận');
    await admin.getByTestId('edit-submit').click();
    await admin.getByTestId('detail-problem').waitFor({ state: 'detached' });
    await owner.getByTestId('detail-problem').waitFor({ state: 'detached' });

    await owner.getByLabel('Quay lại', { exact: true }).click();
    await card(owner, 'Bể Minh').waitFor();
    await admin.getByTestId('detail-delete').click();
    await answerDialog(admin, 'Xoá', 'OK');
    await admin.getByLabel('Thêm bể', { exact: true }).waitFor();
    await card(owner, 'Bể Minh').waitFor({ state: 'detached' });
    await owner.getByText('Danh sách bể bơi trống.').waitFor();
  });

  it("a user's quick change made while the administrator's edit form is open survives the administrator's save", async () => {
    const user = await createActiveUser(uniqueEmail('hoa'));
    const owner = await signedIn(user.email, user.password);
    await addPool(owner, { name: 'Bể Hoa', volume: '50' });

    const admin = await signedIn(ADMIN.email, ADMIN.password);
    await openCard(admin, 'Bể Hoa');
    await admin.getByLabel('Sửa bể', { exact: true }).click();
    await admin.getByTestId('edit-name').waitFor();

    await card(owner, 'Bể Hoa').click();
    await owner.getByTestId('detail-tile-ph').click();
    await press(owner, 'clarity-ph-plus', 3);
    await owner.getByTestId('clarity-submit').click();
    await hasText(owner, 'detail-ph', '7.3');
    // The administrator's detail screen behind the form follows it too.
    await hasText(admin, 'detail-ph', '7.3');

    await type(admin, 'edit-name', 'Bể Hoa mới');
    await admin.getByTestId('edit-submit').click();
    await admin.getByTestId('edit-pool-form').waitFor({ state: 'detached' });
    await hasText(owner, 'detail-ph', '7.3');
    await owner.getByLabel('Quay lại', { exact: true }).click();
    const renamed = card(owner, 'Bể Hoa mới');
    await renamed.waitFor();
    expect(await renamed.getByTestId('card-ph').innerText()).toBe('7.3');
  });
});
