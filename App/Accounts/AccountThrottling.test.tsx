import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { setUpRealBackend } from '../Backend/realBackend.testutil';
import { fakeNavigation } from '../Navigation/fakeNavigation.testutil';
import { clearAlertsAfterEach, closeAlert, showOn as show, typeInto as type } from './accountScreens.testutil';
import ChangePasswordScreen from './ChangePasswordScreen';
import LoginScreen from './LoginScreen';

// A lock-out after three failed sign-ins of one account, answered at once: this suite is about it.
const FAILURES = 3;
const backend = setUpRealBackend({
  env: { AQUENTA_SIGN_IN_FAILURES_PER_ACCOUNT: String(FAILURES), AQUENTA_SIGN_IN_SLOWED_FAILURES: '0' },
});
const WAIT = { timeout: 8000 };
const THROTTLED = 'Bạn đã thử quá nhiều lần, vui lòng thử lại sau.';

clearAlertsAfterEach();

/** Submits the form and waits for the message its answer brings, then closes it. */
async function submitFor(submitID: string, message: string) {
  fireEvent.press(screen.getByTestId(submitID));
  await screen.findByText(message, {}, WAIT);
  closeAlert();
}

describe('too many failed attempts', () => {
  it('the login screen says so, even for the right password, and opens nothing', async () => {
    const { record, password } = await backend.createAccount({ email: 'doan.mo@example.com', active: true });
    const navigation = fakeNavigation<'Login'>();
    await show(backend.device(), <LoginScreen navigation={navigation} />);
    type('login-email', record.username);
    type('login-password', 'doan-sai-1');
    for (let failure = 1; failure <= FAILURES; failure += 1) await submitFor('login-submit', 'Mật khẩu bạn nhập vào không đúng.');

    // Refused for the right password too: the message says for how long, and offers the reset that lifts it.
    const dialog = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    type('login-password', password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(dialog).toHaveBeenCalled(), WAIT);
    const [title, , buttons] = dialog.mock.calls[0] ?? [];
    expect(title).toBe('Bạn đã nhập sai mật khẩu quá nhiều lần, đăng nhập bị tạm khoá trong 15 phút. Chọn “Quên mật khẩu?” để đặt mật khẩu mới và đăng nhập ngay.');
    expect(navigation.navigate).not.toHaveBeenCalled();
    (buttons as AlertButton[] | undefined)?.find((button) => button.text === 'Quên mật khẩu?')?.onPress?.();
    expect(navigation.navigate).toHaveBeenCalledWith('ForgotPassword', { email: record.username });
    dialog.mockRestore();
  });

  it('the password change says so after wrong current passwords, even for the right one', async () => {
    const { password, device } = await backend.createAccount({ email: 'doan.mat.khau.cu@example.com', active: true });
    const navigation = fakeNavigation<'ChangePassword'>();
    await show(device, <ChangePasswordScreen navigation={navigation} />);
    type('change-current', 'doan-sai-1');
    type('change-password', 'mat-khau-moi');
    type('change-repassword', 'mat-khau-moi');
    for (let failure = 1; failure <= FAILURES; failure += 1) await submitFor('change-submit', 'Mật khẩu hiện tại không đúng.');

    type('change-current', password);
    await submitFor('change-submit', THROTTLED);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
