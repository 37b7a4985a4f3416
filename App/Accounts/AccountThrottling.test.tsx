import { fireEvent, screen } from '@testing-library/react-native';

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

    type('login-password', password);
    await submitFor('login-submit', THROTTLED);
    expect(navigation.navigate).not.toHaveBeenCalled();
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
