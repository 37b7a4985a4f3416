import type { Page } from 'playwright-core';

import { ADMIN, createActiveUser, setUpDevices, signIn, storePoolAs, uniqueEmail } from './helpers';
import { cuttableNetwork } from './network';
import { card, signedIn } from './poolSteps';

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

    await card(page, name).click();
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
    await card(page, name).click();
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
    await page.reload();
    // No launch spinner waiting for the database to time out: the kept list at once.
    await card(page, name).waitFor({ timeout: 2_500 });
    await page.getByTestId('connectivity-banner').waitFor();
    await network.goOnline();
  });
});
