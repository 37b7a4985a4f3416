import type { Page } from 'playwright-core';

import { signInWithEmailAndPassword } from 'firebase/auth';

import { openDevice as openSdkDevice } from '../server/test/devices';
import { ADMIN, answerDialog, backendPort, createActiveUser, setActive, setUpDevices, signIn, signUp, storePoolAs, type, uniqueEmail } from './helpers';
import { cuttableNetwork } from './network';
import { card, openCard, signedIn } from './poolSteps';

const device = setUpDevices();
jest.setTimeout(120_000);

const path = (page: Page) => new URL(page.url()).pathname;
const poolList = (page: Page) => page.getByLabel('Thêm bể', { exact: true });
const accountScreen = (page: Page) => page.getByTestId('account-logout');
const userList = (page: Page) => page.getByTestId('user-filter-waiting');
const detailOf = (page: Page, name: string) => page.getByTestId('detail-scroll').getByText(name, { exact: true }).first();

/** Waits until the page's address is `expected`. */
const atPath = (page: Page, expected: string) => page.waitForFunction((want) => window.location.pathname === want, expected);

describe('the web app in the browser', () => {
  it('gives each screen an address that a reload opens again, and the browser moves through the app stack with back and forward', async () => {
    const name = `Bể địa chỉ ${Date.now().toString(36)}`;
    const key = await storePoolAs(ADMIN, { name });
    const page = await signedIn(device, ADMIN.email, ADMIN.password);
    expect(path(page)).toBe('/');
    // The build's own icon, not a 404.
    const icon = await page.request.get(new URL('/favicon.ico', page.url()).href);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)$/);

    await openCard(page, name);
    await detailOf(page, name).waitFor();
    await atPath(page, `/be/${key}`);
    await page.reload();
    await detailOf(page, name).waitFor();
    expect(path(page)).toBe(`/be/${key}`);
    // The reloaded detail screen lies over the pool list, as before the reload.
    await page.goBack();
    await poolList(page).waitFor();
    await atPath(page, '/');
    await page.goForward();
    await detailOf(page, name).waitFor();
    await atPath(page, `/be/${key}`);
    await page.getByLabel('Quay lại', { exact: true }).click();
    await atPath(page, '/');

    await page.getByLabel('Tài khoản', { exact: true }).click();
    await accountScreen(page).waitFor();
    await atPath(page, '/tai-khoan');
    await page.reload();
    await accountScreen(page).waitFor();
    expect(path(page)).toBe('/tai-khoan');

    await page.getByLabel('Danh sách tài khoản', { exact: true }).click();
    await userList(page).waitFor();
    await atPath(page, '/tai-khoan/danh-sach');
    await page.reload();
    await userList(page).waitFor();
    expect(path(page)).toBe('/tai-khoan/danh-sach');
    await page.goBack();
    await accountScreen(page).waitFor();
    await atPath(page, '/tai-khoan');
    await page.goBack();
    await poolList(page).waitFor();
    await atPath(page, '/');
  });

  it('opens no screen an address names that the account may not see: the launch decides', async () => {
    const tech = await createActiveUser(uniqueEmail('dia.chi'));
    const opened = await device();
    await opened.page.goto(new URL('/tai-khoan/danh-sach', opened.page.url()).href);
    // Signed out: the login screen, whatever the address asked for.
    await opened.page.getByTestId('login-email').waitFor();
    await atPath(opened.page, '/dang-nhap');
    await signIn(opened.page, tech.email, tech.password);
    await poolList(opened.page).waitFor();
    await opened.page.goto(new URL('/tai-khoan/danh-sach', opened.page.url()).href);
    // A technician has no user list: the account screen it hangs from.
    await accountScreen(opened.page).waitFor();
    await atPath(opened.page, '/tai-khoan');
  });

  it('closes an open sheet or form with the browser back, leaving the screen under it where it was', async () => {
    const name = `Bể quay lại ${Date.now().toString(36)}`;
    const key = await storePoolAs(ADMIN, { name });
    const page = await signedIn(device, ADMIN.email, ADMIN.password);
    await openCard(page, name);
    await detailOf(page, name).waitFor();

    await page.getByRole('button', { name: 'Cách tính liều Clo', exact: true }).click();
    await page.getByTestId('explanation-sheet').waitFor();
    await page.goBack();
    await page.getByTestId('explanation-sheet').waitFor({ state: 'detached' });
    await detailOf(page, name).waitFor();
    expect(path(page)).toBe(`/be/${key}`);

    await page.getByLabel('Sửa bể', { exact: true }).click();
    await page.getByTestId('edit-pool-form').waitFor();
    await page.goBack();
    await page.getByTestId('edit-pool-form').waitFor({ state: 'detached' });
    await detailOf(page, name).waitFor();

    // The next back leaves the detail screen.
    await page.goBack();
    await poolList(page).waitFor();
    await page.getByLabel('Thêm bể', { exact: true }).click();
    await page.getByTestId('add-pool-form').waitFor();
    await page.goBack();
    await page.getByTestId('add-pool-form').waitFor({ state: 'detached' });
    await poolList(page).waitFor();
    expect(path(page)).toBe('/');

    // A dialog closes as its cancelling button would: the sign-out is not confirmed.
    await page.getByLabel('Tài khoản', { exact: true }).click();
    await page.getByTestId('account-logout').click();
    await page.getByTestId('system-dialog').waitFor();
    await page.goBack();
    await page.getByTestId('system-dialog').waitFor({ state: 'detached' });
    await accountScreen(page).waitFor();
    expect(path(page)).toBe('/tai-khoan');
  });

  it('opens, reloaded with no network at all, on the kept pool list without a wait', async () => {
    const tech = await createActiveUser(uniqueEmail('ngoai.tuyen'));
    const name = `Bể không mạng ${Date.now().toString(36)}`;
    await storePoolAs(tech, { name });
    let network: Awaited<ReturnType<typeof cuttableNetwork>> | undefined;
    const opened = await device(undefined, async (context) => {
      network = await cuttableNetwork(context);
    });
    if (network === undefined) throw new Error('the network switch was not installed');
    const { page } = opened;
    await signIn(page, tech.email, tech.password);
    await card(page, name).waitFor();
    // The page's worker has kept the build once it controls the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The list the device keeps for a start without network (written a moment after it shows).
    await page.waitForFunction((pool) => Object.keys(localStorage).some((key) => key.startsWith('poolListCopy:') && (localStorage.getItem(key) ?? '').includes(pool)), name);

    await network.goOffline();
    // A change made without network waits on the device.
    await card(page, name).click();
    await page.getByTestId('detail-tile-ph').click();
    await page.getByTestId('clarity-ph-plus').click();
    await page.getByTestId('clarity-submit').click();
    await page.getByTestId('clarity-form').waitFor({ state: 'detached' });
    await page.getByLabel('Quay lại', { exact: true }).click();
    await card(page, name).getByTestId('card-waiting').waitFor();

    await page.reload();
    // No launch spinner waiting for the database to time out: the kept list at once, its waiting
    // card marked and the count of waiting changes beside it.
    await card(page, name).waitFor({ timeout: 2_500 });
    await page.getByTestId('connectivity-banner').waitFor();
    expect(await card(page, name).getByTestId('card-waiting').count()).toBe(1);
    expect(await page.getByTestId('sync-status-text').textContent()).toBe('Chưa đồng bộ (1)');
    await network.goOnline();
  });

  it('refuses a volume of 0 or less and a name of blanks, saying what is wrong, and keeps what was typed', async () => {
    const tech = await createActiveUser(uniqueEmail('kiem.tra'));
    const page = await signedIn(device, tech.email, tech.password);
    await page.getByLabel('Thêm bể', { exact: true }).click();
    await type(page, 'add-name', 'Bể âm');
    await page.getByTestId('add-type').selectOption({ label: 'Ngoài trời' });
    await type(page, 'add-volume', '-3');
    await page.getByTestId('add-object').selectOption({ label: 'Trẻ em' });
    await page.getByTestId('add-submit').click();
    await answerDialog(page, 'Thể tích phải là số lớn hơn 0.', 'OK');
    await type(page, 'add-volume', 'abc');
    await page.getByTestId('add-submit').click();
    await answerDialog(page, 'Thể tích phải là số lớn hơn 0.', 'OK');
    await type(page, 'add-volume', '12');
    await type(page, 'add-name', '   ');
    await page.getByTestId('add-submit').click();
    await answerDialog(page, 'Tên không được bỏ trống!', 'OK');
    // Nothing was saved, and the form still holds what was typed.
    expect(await page.getByTestId('add-volume').inputValue()).toBe('12');
    await page.getByTestId('add-pool-form').waitFor();
    await type(page, 'add-name', 'Bể đúng');
    await page.getByTestId('add-submit').click();
    await page.getByTestId('add-pool-form').waitFor({ state: 'detached' });
    await card(page, 'Bể đúng').waitFor();
    expect(await card(page, 'Bể âm').count()).toBe(0);
  });

  it('sends a device to the not-active screen the moment its account is deactivated, which ends its session; signed in again, it waits across a reload and moves on when activated', async () => {
    const tech = await createActiveUser(uniqueEmail('khoa'));
    const page = await signedIn(device, tech.email, tech.password);
    await setActive(tech.uid, false);
    await page.getByText('Tài khoản bạn chưa được kích hoạt.').waitFor();
    await atPath(page, '/chua-kich-hoat');
    await page.getByText('Phiên đăng nhập trên máy này đã kết thúc. Khi tài khoản được kích hoạt lại, hãy đăng nhập lại.').waitFor();
    // No session is left to wait on: a reload opens the login screen.
    await page.reload();
    await atPath(page, '/dang-nhap');

    await signIn(page, tech.email, tech.password);
    await page.getByText('Tài khoản bạn chưa được kích hoạt.').waitFor();
    await page.reload();
    await page.getByText('Tài khoản bạn chưa được kích hoạt.').waitFor();
    expect(path(page)).toBe('/chua-kich-hoat');
    expect(await page.getByTestId('no-active-session-ended').count()).toBe(0);
    await setActive(tech.uid, true);
    await poolList(page).waitFor();
    await atPath(page, '/');
  });

  it('keeps the sign-up wait screen across a reload, and moves on from it when the account is activated', async () => {
    const email = uniqueEmail('cho');
    const { page } = await device();
    await signUp(page, { email, fullName: 'Trần Chờ', password: 'mat-khau-1', phone: '0912345678', province: 'Lâm Đồng' });
    await page.getByText('Tài khoản của bạn cần được quản trị viên kích hoạt.').waitFor();
    await atPath(page, '/dang-ky/cho-kich-hoat');
    await page.reload();
    await page.getByText('Tài khoản của bạn cần được quản trị viên kích hoạt.').waitFor();
    expect(path(page)).toBe('/dang-ky/cho-kich-hoat');

    const sdk = openSdkDevice(backendPort());
    const uid = await signInWithEmailAndPassword(sdk.auth, email, 'mat-khau-1')
      .then((credential) => credential.user.uid)
      .finally(() => sdk.close());
    await setActive(uid, true);
    await poolList(page).waitFor();
  });
});
