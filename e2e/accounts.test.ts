import type { Page } from 'playwright-core';

import { ADMIN, answerDialog, closeAlertBox, createActiveUser, setActive, setUpDevices, signIn, signUp, type, uniqueEmail } from './helpers';

const device = setUpDevices();

const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

describe('accounts in the browser', () => {
  it('refuses bad input on login and sign-up with the right message, keeping the input and moving the focus', async () => {
    const { page } = await device();
    await page.getByText('Đăng Nhập', { exact: true }).waitFor();

    await page.getByTestId('login-submit').click();
    await closeAlertBox(page, 'Vui lòng nhập Email');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'login-email');

    await type(page, 'login-email', 'an@example.com ');
    await type(page, 'login-password', '12345');
    await page.getByTestId('login-password').press('Enter');
    await closeAlertBox(page, 'Mật khẩu không được để trống và phải có ít nhất 6 ký tự');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'login-password');
    await type(page, 'login-password', '123456');
    await page.getByTestId('login-submit').click();
    await closeAlertBox(page, 'Email không đúng định dạng');
    expect(await page.getByTestId('login-email').inputValue()).toBe('an@example.com ');

    await page.getByTestId('login-signup-link').click();
    const province = page.getByTestId('signup-province');
    await province.waitFor();
    expect(await province.locator('option').count()).toBe(64);
    await type(page, 'signup-email', 'hoa@example');
    await type(page, 'signup-fullname', 'Lê Hoa');
    await type(page, 'signup-password', 'mat-khau-1');
    await type(page, 'signup-repassword', 'mat-khau-2');
    await page.getByTestId('signup-submit').click();
    await closeAlertBox(page, 'Mật khẩu không khớp');
    await type(page, 'signup-repassword', 'mat-khau-1');
    await page.getByTestId('signup-submit').click();
    await closeAlertBox(page, 'Vui lòng chọn tỉnh thành.');
    // This message names no field: after the delay the others move the focus by, none has it.
    await page.waitForTimeout(400);
    expect(await focusedTestId(page)).toBe(null);
    // The province picker is a real select: the keyboard chooses in it.
    await province.focus();
    await page.keyboard.press('ArrowDown');
    expect(await province.inputValue()).toBe('1');
    await type(page, 'signup-phone', '091234567');
    await page.getByTestId('signup-submit').click();
    await closeAlertBox(page, 'Email không đúng định dạng');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'signup-email');
    await type(page, 'signup-email', 'hoa@example.com');
    await page.getByTestId('signup-submit').click();
    await closeAlertBox(page, 'Số điện thoại không đúng định dạng');
    expect(await page.getByTestId('signup-fullname').inputValue()).toBe('Lê Hoa');

    // The browser's back button does what the back key does: back to the login screen.
    await page.goBack();
    await page.getByTestId('login-email').waitFor();
    expect(await page.getByTestId('login-email').inputValue()).toBe('an@example.com ');
  });

  it('a new account signs up, waits, is activated live by the administrator, and keeps its session', async () => {
    const user = await device();
    const email = uniqueEmail('Hoa.Le');
    // A name of this run's own, so no other account of the suite's backend can stand for it.
    const fullName = `Lê Thị Hoa ${email.split('@')[0]?.split('.').at(-1) ?? ''}`;
    await signUp(user.page, { email, fullName, password: 'mat-khau-1', phone: '0912345678', province: 'Lâm Đồng' });
    await user.page.getByText('Bạn đã đăng ký thành công').waitFor();
    await user.page.getByText('Tài khoản của bạn cần được quản trị viên kích hoạt.').waitFor();
    await user.page.getByText('Quay lại Đăng nhập').click();
    // The login screen has the e-mail just registered filled in.
    await user.page.waitForFunction((registered) => (document.querySelector('[data-testid="login-email"]') as HTMLInputElement | null)?.value === registered, email);
    await type(user.page, 'login-password', 'mat-khau-1');
    await user.page.getByTestId('login-submit').click();
    await user.page.getByText('Tài khoản bạn chưa được kích hoạt.').waitFor();

    const admin = await device();
    await signIn(admin.page, ADMIN.email, ADMIN.password);
    await admin.page.getByLabel('Tài khoản', { exact: true }).click();
    await admin.page.getByText('Thông tin tài khoản').waitFor();
    await admin.page.getByText('Quản trị viên', { exact: true }).waitFor();
    await admin.page.getByLabel('Danh sách tài khoản').click();
    const card = admin.page.getByRole('button', { name: `${fullName}, Chưa kích hoạt` });
    await card.click();
    await answerDialog(admin.page, 'Kích hoạt', 'OK');
    await admin.page.getByRole('button', { name: `${fullName}, Đã kích hoạt` }).waitFor();

    // The waiting screen moves on by itself.
    await user.page.getByLabel('Tài khoản', { exact: true }).waitFor();
    // A reload is a relaunch: the stored session leads straight back in.
    await user.page.reload();
    await user.page.getByTestId('greetings-logo').waitFor();
    await user.page.getByLabel('Tài khoản', { exact: true }).waitFor();

    // Logout ends on the login screen, and a reload stays there.
    await user.page.getByLabel('Tài khoản', { exact: true }).click();
    await user.page.getByText('Người dùng', { exact: true }).waitFor();
    await user.page.getByTestId('account-logout').click();
    await answerDialog(user.page, 'Đăng xuất', 'OK');
    await user.page.getByTestId('login-email').waitFor();
    await user.page.reload();
    await user.page.getByTestId('login-email').waitFor();

    // Signed in again from there, then out and in once more: the login screen now stays beneath the
    // signed-in screens and follows the account, so the administrator's deactivation reaches the
    // open app. It also ends the session: a later start opens the login screen.
    await signIn(user.page, email, 'mat-khau-1');
    await user.page.getByLabel('Tài khoản', { exact: true }).click();
    await user.page.getByTestId('account-logout').click();
    await answerDialog(user.page, 'Đăng xuất', 'OK');
    await signIn(user.page, email, 'mat-khau-1');
    await user.page.getByLabel('Tài khoản', { exact: true }).waitFor();
    await admin.page.getByRole('button', { name: `${fullName}, Đã kích hoạt` }).click();
    await answerDialog(admin.page, 'Bỏ kích hoạt', 'OK');
    await user.page.getByText('Tài khoản bạn chưa được kích hoạt.').waitFor();
    await user.page.getByTestId('no-active-session-ended').waitFor();
    await user.page.reload();
    await user.page.getByTestId('login-email').waitFor();
  });

  it('leaves the user in the field they went into when a validation message closes', async () => {
    const { page } = await device();
    // The page's own clock, so the message's 300 ms focus delay passes only when the test says.
    await page.clock.install();
    await page.reload();
    await page.getByTestId('login-signup-link').click();
    await type(page, 'signup-email', 'hoa@example.com');
    await type(page, 'signup-fullname', 'Lê Hoa');
    await type(page, 'signup-password', 'mat-khau-1');
    await type(page, 'signup-repassword', 'mat-khau-2');
    await page.getByTestId('signup-submit').click();
    await page.getByRole('alert').filter({ hasText: 'Mật khẩu không khớp' }).waitFor();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await closeAlertBox(page, 'Mật khẩu không khớp');
    // Straight back into the repeated password, before the message's focus is due.
    await type(page, 'signup-repassword', 'mat-khau-1');
    await page.clock.runFor(1000);
    expect(await focusedTestId(page)).toBe('signup-repassword');
    await page.clock.resume();
    await page.getByTestId('signup-submit').click();
    await closeAlertBox(page, 'Vui lòng chọn tỉnh thành.');
    expect(await page.getByTestId('signup-password').inputValue()).toBe('mat-khau-1');
  });

  it('a registration shows in the open user list at once, and its activation moves the sign-up screen on', async () => {
    const admin = await device();
    await signIn(admin.page, ADMIN.email, ADMIN.password);
    await admin.page.getByLabel('Tài khoản', { exact: true }).click();
    await admin.page.getByLabel('Danh sách tài khoản').click();
    await admin.page.getByRole('button', { name: /^Administrator/ }).waitFor();
    await admin.page.getByRole('checkbox', { name: 'Chờ kích hoạt' }).click();

    const user = await device();
    const email = uniqueEmail('Tu.Dong');
    const fullName = `Trần Tự Động ${email.split('@')[0]?.split('.').at(-1) ?? ''}`;
    await signUp(user.page, { email, fullName, password: 'mat-khau-1', phone: '0912345678', province: 'Thừa Thiên Huế' });
    await user.page.getByText('Bạn đã đăng ký thành công').waitFor();

    // No reload: the waiting list follows the registration, newest last.
    const card = admin.page.getByRole('button', { name: `${fullName}, Chưa kích hoạt` });
    await card.waitFor();
    const waiting = admin.page.getByRole('button', { name: /, Chưa kích hoạt$/ });
    expect(await waiting.last().getAttribute('aria-label')).toBe(`${fullName}, Chưa kích hoạt`);
    await card.click();
    await answerDialog(admin.page, 'Kích hoạt', 'OK');
    // Activated, it leaves the waiting list.
    await card.waitFor({ state: 'detached' });

    // The success screen moves on by itself, signed in and remembered.
    await user.page.getByLabel('Tài khoản', { exact: true }).waitFor();
    await user.page.reload();
    await user.page.getByLabel('Tài khoản', { exact: true }).waitFor();
  });

  it("refuses the administrator's own deactivation, saying why, and writes nothing", async () => {
    const admin = await device();
    await signIn(admin.page, ADMIN.email, ADMIN.password);
    await admin.page.getByLabel('Tài khoản', { exact: true }).click();
    await admin.page.getByLabel('Danh sách tài khoản').click();
    const own = admin.page.getByRole('button', { name: /^Administrator.*, Đã kích hoạt$/ });
    await own.click();
    await answerDialog(admin.page, 'Bạn không thể tự khoá tài khoản của mình.', 'OK');
    await admin.page.reload();
    // Still active: the reload leads straight back in, to the user list it was on.
    await own.waitFor();
    await admin.page.goBack();
    await admin.page.goBack();
    await admin.page.getByLabel('Tài khoản', { exact: true }).waitFor();
  });

  it('a deactivation ends the session on the not-active screen; signed in anew from its button, the account waits there and moves on once activated', async () => {
    const account = await createActiveUser(uniqueEmail('quay.lai'));
    const { page } = await device();
    await signIn(page, account.email, account.password);
    await page.getByLabel('Tài khoản', { exact: true }).waitFor();
    await setActive(account.uid, false);
    await page.getByText('Tài khoản bạn chưa được kích hoạt.').waitFor();
    // The deactivation ended that session: the account signs in anew, from the screen's own button.
    await page.getByTestId('no-active-session-ended').waitFor();
    await page.getByTestId('no-active-back').click();
    await signIn(page, account.email, account.password);
    // The screen it came from stays beneath: the newest one is the one shown.
    const waiting = page.getByTestId('account-no-active').last();
    await waiting.getByText('Tài khoản bạn chưa được kích hoạt.').waitFor();
    expect(await waiting.getByTestId('no-active-session-ended').count()).toBe(0);
    await setActive(account.uid, true);
    await page.getByLabel('Tài khoản', { exact: true }).waitFor();
  });
});
