import type { Page } from 'playwright-core';

import { listResetCodes } from '../server/test/resetCodes';
import { answerDialog, backendPort, closeAlertBox, createActiveUser, setUpDevices, signIn, type, uniqueEmail } from './helpers';
import { readStack } from './stack';

const device = setUpDevices();

/** The link the backend printed for the newest reset mail to `email`. */
async function mailedLink(email: string): Promise<string> {
  const codes = await listResetCodes(backendPort());
  const link = codes.filter((code) => code.email === email.toLowerCase()).pop()?.oobLink;
  if (link === undefined) throw new Error(`no reset link was printed for ${email}`);
  return link;
}

const fieldValue = (page: Page, testId: string) => page.getByTestId(testId).inputValue();

/** From the login screen: "Quên mật khẩu?" with the e-mail typed there, then the mail is "sent". */
async function askForReset(page: Page, email: string): Promise<void> {
  await page.getByTestId('login-email').waitFor();
  await type(page, 'login-email', email);
  await page.getByText('Quên mật khẩu?').click();
  expect(await fieldValue(page, 'forgot-email')).toBe(email);
  await page.getByTestId('forgot-submit').click();
  await closeAlertBox(page, 'Đã gửi hướng dẫn đặt lại mật khẩu.');
  await page.getByTestId('reset-code').waitFor();
}

async function setNewPassword(page: Page, password: string): Promise<void> {
  await type(page, 'reset-password', password);
  await type(page, 'reset-repassword', password);
  await page.getByTestId('reset-submit').click();
  await closeAlertBox(page, 'Đã đặt lại mật khẩu. Vui lòng đăng nhập bằng mật khẩu mới.');
}

describe('passwords in the browser', () => {
  it('a forgotten password is reset through the printed link, which opens the form with its code, and the new one signs in', async () => {
    const account = await createActiveUser(uniqueEmail('quen'));
    const { page } = await device();
    await askForReset(page, account.email);

    const link = await mailedLink(account.email);
    // The link opens the web app the suite serves, at its reset form with the code filled in.
    expect(link.startsWith(readStack().webUrl)).toBe(true);
    await page.goto(link);
    await page.getByTestId('reset-code').waitFor();
    expect(await fieldValue(page, 'reset-code')).toBe(new URL(link).searchParams.get('oobCode'));
    // Read once, the code leaves the address bar, so a reload does not offer it again.
    expect(new URL(page.url()).search).toBe('');
    await setNewPassword(page, 'mat-khau-moi');

    await signIn(page, account.email, account.password);
    await closeAlertBox(page, 'Mật khẩu bạn nhập vào không đúng.');
    await signIn(page, account.email, 'mat-khau-moi');
    await page.getByLabel('Tài khoản', { exact: true }).waitFor();
  });

  it('the code typed into the form works as well, and login comes back with the e-mail filled in', async () => {
    const account = await createActiveUser(uniqueEmail('go.ma'));
    const { page } = await device();
    await askForReset(page, account.email);
    await type(page, 'reset-code', new URL(await mailedLink(account.email)).searchParams.get('oobCode') ?? '');
    await setNewPassword(page, 'mat-khau-moi');
    await page.getByTestId('login-email').waitFor();
    expect(await fieldValue(page, 'login-email')).toBe(account.email);
    await type(page, 'login-password', 'mat-khau-moi');
    await page.getByTestId('login-submit').click();
    await page.getByLabel('Tài khoản', { exact: true }).waitFor();
  });

  it('says the same for an e-mail nobody registered, and a made-up code is refused', async () => {
    const { page } = await device();
    await askForReset(page, uniqueEmail('khong.ai'));
    await type(page, 'reset-code', 'ma-bia-ra');
    await type(page, 'reset-password', 'mat-khau-moi');
    await type(page, 'reset-repassword', 'mat-khau-moi');
    await page.getByTestId('reset-submit').click();
    await closeAlertBox(page, 'Mã đặt lại mật khẩu không đúng hoặc đã được dùng.');
  });

  it('a signed-in user changes the password: this device stays in, the other is signed out', async () => {
    const account = await createActiveUser(uniqueEmail('doi'));
    const other = await device();
    await signIn(other.page, account.email, account.password);
    await other.page.getByLabel('Tài khoản', { exact: true }).waitFor();

    const { page } = await device();
    await signIn(page, account.email, account.password);
    await page.getByLabel('Tài khoản', { exact: true }).click();
    await page.getByText('Đổi mật khẩu', { exact: true }).click();
    await type(page, 'change-current', 'khong-dung');
    await type(page, 'change-password', 'mat-khau-moi');
    await type(page, 'change-repassword', 'mat-khau-moi');
    await page.getByTestId('change-submit').click();
    await closeAlertBox(page, 'Mật khẩu hiện tại không đúng.');
    await type(page, 'change-current', account.password);
    await page.getByTestId('change-submit').click();
    await closeAlertBox(page, 'Đã đổi mật khẩu.');
    await page.getByText('Thông tin tài khoản').waitFor();

    // A relaunch here leads straight back in, to the account screen it was on; on the other
    // device the session has ended.
    await page.reload();
    await page.getByText('Thông tin tài khoản').waitFor();
    // The other device, left on its pool list, is sent to the login screen by itself, and told why.
    await answerDialog(other.page, 'Phiên đăng nhập đã kết thúc vì mật khẩu vừa được đổi hoặc tài khoản bị ngừng kích hoạt, vui lòng đăng nhập lại.', 'OK');
    await other.page.getByTestId('login-email').waitFor();
    await other.page.reload();
    await other.page.getByTestId('login-email').waitFor();

    await page.getByTestId('account-logout').click();
    await answerDialog(page, 'Đăng xuất', 'OK');
    await signIn(page, account.email, 'mat-khau-moi');
    await page.getByLabel('Tài khoản', { exact: true }).waitFor();
  });
});
