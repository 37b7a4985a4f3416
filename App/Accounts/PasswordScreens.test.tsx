import { fireEvent, screen } from '@testing-library/react-native';

import { setUpRealBackend } from '../Backend/realBackend.testutil';
import { fakeNavigation } from '../Navigation/fakeNavigation.testutil';
import { clearAlertsAfterEach, closeAlert, showOn as show, typeInto as type } from './accountScreens.testutil';
import ChangePasswordScreen from './ChangePasswordScreen';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import ResetPasswordScreen from './ResetPasswordScreen';

const backend = setUpRealBackend();
const WAIT = { timeout: 8000 };
clearAlertsAfterEach();

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Whether the e-mail and password sign in, on a device of its own. */
const signsIn = (email: string, password: string) => backend.device().signIn(email, password).then(() => true, () => false);

describe('a forgotten password', () => {
  it('checks the e-mail like the login screen, sending nothing for a bad one', async () => {
    const sendPasswordReset = jest.fn();
    const navigation = fakeNavigation<'ForgotPassword'>({ email: 'an@example' });
    await show({ ...backend.device(), sendPasswordReset }, <ForgotPasswordScreen navigation={navigation} />);
    // The address typed on the login screen is where it starts.
    expect(screen.getByTestId('forgot-email').props.value).toBe('an@example');
    press('forgot-submit');
    await screen.findByText('Email không đúng định dạng');
    closeAlert();
    type('forgot-email', '');
    press('forgot-submit');
    await screen.findByText('Vui lòng nhập Email');
    expect(sendPasswordReset).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'an account', registered: true },
    { name: 'no account', registered: false },
  ])('says the same and leads on to the code form for an e-mail with $name', async ({ registered }) => {
    const email = `${registered ? 'co' : 'khong'}.tai.khoan@example.com`;
    if (registered) await backend.createAccount({ email, active: true });
    const navigation = fakeNavigation<'ForgotPassword'>();
    await show(backend.device(), <ForgotPasswordScreen navigation={navigation} />);
    type('forgot-email', email);
    press('forgot-submit');
    await screen.findByText('Đã gửi hướng dẫn đặt lại mật khẩu.', {}, WAIT);
    expect(navigation.navigate).toHaveBeenCalledWith('ResetPassword', { email });
    // Only a real account was mailed a code.
    await expect(backend.latestResetCode(email).then(() => 'mailed', () => 'none')).resolves.toBe(registered ? 'mailed' : 'none');
  });

  it('sets the new password with the mailed code and goes back to login with the e-mail; the code works once', async () => {
    const { record, password } = await backend.createAccount({ email: 'quen.mat.khau@example.com', active: true });
    await backend.device().sendPasswordReset(record.username);
    const code = await backend.latestResetCode(record.username);
    const navigation = fakeNavigation<'ResetPassword'>({ oobCode: code, email: record.username });
    await show(backend.device(), <ResetPasswordScreen navigation={navigation} />);
    expect(screen.getByTestId('reset-code').props.value).toBe(code);

    type('reset-password', 'mat-khau-moi');
    type('reset-repassword', 'mat-khau-khac');
    press('reset-submit');
    await screen.findByText('Mật khẩu không khớp');
    closeAlert();
    type('reset-repassword', 'mat-khau-moi');
    press('reset-submit');
    await screen.findByText('Đã đặt lại mật khẩu. Vui lòng đăng nhập bằng mật khẩu mới.', {}, WAIT);
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { email: record.username });
    await expect(signsIn(record.username, 'mat-khau-moi')).resolves.toBe(true);
    await expect(signsIn(record.username, password)).resolves.toBe(false);

    closeAlert();
    press('reset-submit');
    await screen.findByText('Mã đặt lại mật khẩu không đúng hoặc đã được dùng.', {}, WAIT);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('refuses a code no mail carried, and goes back to login without an e-mail it does not know', async () => {
    const navigation = fakeNavigation<'ResetPassword'>();
    await show(backend.device(), <ResetPasswordScreen navigation={navigation} />);
    type('reset-password', 'mat-khau-moi');
    type('reset-repassword', 'mat-khau-moi');
    press('reset-submit');
    await screen.findByText('Vui lòng nhập mã đặt lại mật khẩu.');
    closeAlert();
    type('reset-code', 'ma-bia-ra');
    press('reset-submit');
    await screen.findByText('Mã đặt lại mật khẩu không đúng hoặc đã được dùng.', {}, WAIT);
    expect(navigation.navigate).not.toHaveBeenCalledWith('Login', expect.anything());

    fireEvent.press(screen.getByTestId('reset-login-link'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Login');
  });
});

describe('a password change', () => {
  it('needs the right current password, then keeps this device signed in with the new one', async () => {
    const { record, password, device, uid } = await backend.createAccount({ email: 'doi.mat.khau@example.com', active: true });
    const navigation = fakeNavigation<'ChangePassword'>();
    await show(device, <ChangePasswordScreen navigation={navigation} />);

    type('change-current', 'khong-dung');
    type('change-password', 'mat-khau-moi');
    type('change-repassword', 'mat-khau-moi');
    press('change-submit');
    await screen.findByText('Mật khẩu hiện tại không đúng.', {}, WAIT);
    closeAlert();
    expect(navigation.goBack).not.toHaveBeenCalled();

    type('change-current', password);
    press('change-submit');
    await screen.findByText('Đã đổi mật khẩu.', {}, WAIT);
    expect(navigation.goBack).toHaveBeenCalled();
    await expect(signsIn(record.username, 'mat-khau-moi')).resolves.toBe(true);
    await expect(signsIn(record.username, password)).resolves.toBe(false);
    // The SDK holds new tokens: this device still reads its own record.
    await expect(device.restoredUser()).resolves.toMatchObject({ uid });
    await expect(device.readValue(`root/users/${uid}`).then((snapshot) => snapshot.value)).resolves.toMatchObject({ uid });
  });

  it('sends nothing until the form passes its checks', async () => {
    const changePassword = jest.fn();
    const account = await backend.createAccount({ email: 'kiem.tra.truoc@example.com', active: true });
    await show({ ...account.device, changePassword }, <ChangePasswordScreen navigation={fakeNavigation<'ChangePassword'>()} />);
    press('change-submit');
    await screen.findByText('Vui lòng nhập mật khẩu hiện tại.');
    closeAlert();
    type('change-current', account.password);
    type('change-password', account.password);
    type('change-repassword', account.password);
    press('change-submit');
    await screen.findByText('Mật khẩu mới phải khác mật khẩu hiện tại.');
    expect(changePassword).not.toHaveBeenCalled();
  });
});
