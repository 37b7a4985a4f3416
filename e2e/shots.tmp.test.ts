import type { Page } from 'playwright-core';

import { ADMIN, createActiveUser, setActive, setUpDevices, signIn, storePoolAs, uniqueEmail } from './helpers';
import { card } from './poolSteps';
import { timestampText } from '../App/Shared/timestamp';

const device = setUpDevices();
jest.setTimeout(600_000);
const SIZES = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];
const DIR = '/work/shots/webapp';

async function shot(page: Page, name: string, size: { width: number; height: number }) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${DIR}/${name}-${size.width}x${size.height}.png` });
}

it('shots', async () => {
  const tech = await createActiveUser(uniqueEmail('anh.chup'), 'mat-khau-1', 'Nguyễn Văn Kỹ Thuật Viên Có Tên Rất Dài');
  const name = 'Bể bơi khu nghỉ dưỡng Hồ Tràm số 3 có tên rất dài';
  await storePoolAs(tech, { name, phMaintain: 7.4, cloMaintain: 1.2, volume: 712800 });
  const old = timestampText(new Date(Date.now() - 10 * 86_400_000));
  await storePoolAs(tech, { name: 'Bể nhỏ quá hạn', phMaintain: 6.8, cloMaintain: 3, createAt: old, updateAt: old, lastReadingAt: old });
  const waiting = await createActiveUser(uniqueEmail('cho.chup'), 'mat-khau-1', 'Trần Chờ');
  await setActive(waiting.uid, false);
  for (const size of SIZES) {
    const { page } = await device(size);
    await page.getByTestId('login-email').waitFor();
    await shot(page, 'login', size);
    await page.getByTestId('login-signup-link').click();
    await page.getByTestId('signup-email').waitFor();
    await shot(page, 'signup', size);
    await page.goBack();
    await page.getByText('Quên mật khẩu?').click();
    await page.getByTestId('forgot-email').waitFor();
    await shot(page, 'forgot', size);
    await page.goBack();
    await signIn(page, waiting.email, 'mat-khau-1');
    await page.getByText('Tài khoản bạn chưa được kích hoạt.').waitFor();
    await shot(page, 'not-active', size);
    await page.getByText('Quay lại Đăng nhập').click();
    await signIn(page, tech.email, 'mat-khau-1');
    await card(page, name).waitFor();
    await shot(page, 'list-tech', size);
    await card(page, name).click();
    await page.getByTestId('detail-scroll').waitFor();
    await shot(page, 'detail-tech', size);
    await page.getByTestId('detail-tile-ph').click();
    await page.getByTestId('clarity-form').waitFor();
    await shot(page, 'quick-change', size);
    await page.goBack();
    await page.getByRole('button', { name: 'Cách tính liều Clo', exact: true }).click();
    await page.getByTestId('explanation-sheet').waitFor();
    await shot(page, 'dose-sheet', size);
    await page.goBack();
    await page.goBack();
    await page.getByLabel('Thêm bể', { exact: true }).click();
    await page.getByTestId('add-pool-form').waitFor();
    await shot(page, 'add-form', size);
    await page.getByTestId('add-submit').click();
    await page.getByTestId('system-dialog').waitFor();
    await shot(page, 'dialog', size);
    await page.goBack();
    await page.goBack();
    await page.getByLabel('Tài khoản', { exact: true }).click();
    await page.getByTestId('account-logout').waitFor();
    await shot(page, 'account-tech', size);
    await page.getByText('Đổi mật khẩu', { exact: true }).click();
    await page.getByTestId('change-current').waitFor();
    await shot(page, 'change-password', size);

    const admin = (await device(size)).page;
    await signIn(admin, ADMIN.email, ADMIN.password);
    await card(admin, name).waitFor();
    await shot(admin, 'list-admin', size);
    await card(admin, name).click();
    await admin.getByTestId('detail-stable').waitFor();
    await shot(admin, 'detail-admin', size);
    await admin.getByLabel('Sửa bể', { exact: true }).click();
    await admin.getByTestId('edit-pool-form').waitFor();
    await shot(admin, 'edit-form', size);
    await admin.goBack();
    await admin.goBack();
    await admin.getByLabel('Tài khoản', { exact: true }).click();
    await admin.getByTestId('account-logout').waitFor();
    await shot(admin, 'account-admin', size);
    await admin.getByLabel('Danh sách tài khoản', { exact: true }).click();
    await admin.getByTestId('user-filter-waiting').waitFor();
    await shot(admin, 'user-list', size);
  }
});
