import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import type { Backend } from '../Backend/backend';
import { BackendProvider } from '../Backend/BackendContext';
import { setUpRealBackend, signedOut } from '../Backend/realBackend.testutil';
import { fakeNavigation } from '../Navigation/fakeNavigation.testutil';
import { AlertOverlayHost } from '../Theme/AlertOverlay';
import LoginScreen from './LoginScreen';

const backend = setUpRealBackend();

beforeEach(() => AsyncStorage.clear());

async function showLogin(device: Backend = backend.device()) {
  const navigation = fakeNavigation<'Login'>();
  const view = await renderAsync(
    <BackendProvider backend={device}>
      <LoginScreen navigation={navigation} />
      <AlertOverlayHost />
    </BackendProvider>,
  );
  return { navigation, view };
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('login validation, shown in the alert box', () => {
  it.each([
    { email: '', password: '', message: 'Vui lòng nhập Email' },
    { email: 'an@example.com', password: '12345', message: 'Mật khẩu không được để trống và phải có ít nhất 6 ký tự' },
    { email: 'an@example.com ', password: '123456', message: 'Email không đúng định dạng' },
  ])('"$email" / "$password" shows "$message", sends nothing and keeps the input', async ({ email, password, message }) => {
    const signIn = jest.fn();
    await showLogin({ ...backend.device(), signIn });
    fill(email, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText(message);
    // Only OK closes a validation message; a touch outside leaves it.
    fireEvent.press(screen.getAllByTestId('alert-overlay-backdrop').at(-1)!);
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getAllByTestId('alert-overlay-ok').at(-1)!);
    expect(signIn).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-email').props.value).toBe(email);
    expect(screen.getByTestId('login-password').props.value).toBe(password);
  });
});

describe('refused sign-ins', () => {
  beforeAll(async () => {
    await backend.createAccount({ email: 'da.co@example.com' });
  });

  it.each([
    { email: 'da.co@example.com', password: 'sai-mat-khau', message: 'Mật khẩu bạn nhập vào không đúng.' },
    { email: 'chua.co@example.com', password: 'mat-khau-1', message: 'Không tìm thấy tài khoản.' },
  ])('$email / $password → "$message"', async ({ email, password, message }) => {
    const { navigation } = await showLogin();
    fill(email, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText(message, {}, { timeout: 5000 });
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-email').props.value).toBe(email);
  });
});

describe('the signed-in account, followed live', () => {
  it('waits on the not-active screen and follows each activation and deactivation', async () => {
    const account = await backend.createAccount({ email: 'Cho.Kich.Hoat@Example.com' });
    const device = backend.device();
    const { navigation } = await showLogin(device);
    fill(account.record.username, account.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    // A second press while signing in starts nothing.
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('AccountNoActive', { isSignUp: false }), { timeout: 5000 });
    await expect(AsyncStorage.getItem('user')).resolves.toBeNull();

    await act(() => backend.setActive(account.uid, true));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(2), { timeout: 5000 });
    const dataUser = { ...account.record, isActive: true };
    expect(navigation.navigate).toHaveBeenLastCalledWith('Home', { dataUser });
    expect(JSON.parse((await AsyncStorage.getItem('user')) ?? 'null')).toEqual(dataUser);

    await act(() => backend.setActive(account.uid, false));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(3), { timeout: 5000 });
    expect(navigation.navigate).toHaveBeenLastCalledWith('AccountNoActive', { isSignUp: false });
    // The stored copy stays until logout.
    expect(JSON.parse((await AsyncStorage.getItem('user')) ?? 'null')).toEqual(dataUser);

    // The deactivation ended the session: an activation reaches the device once it signs in anew.
    await act(() => signedOut(device));
    // ... which is no connection failure of the sign-in that led to the not-active screen.
    expect(screen.queryByText('Có lỗi trong quá trình kết nối. Vui lòng kiểm tra kết nối mạng hoặc liên hệ Admin.')).toBeNull();
    await act(() => backend.setActive(account.uid, true));
    fill(account.record.username, account.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(4), { timeout: 5000 });
    expect(navigation.navigate).toHaveBeenLastCalledWith('Home', { dataUser });
  });

  it('an account without a record counts as not active', async () => {
    const device = backend.device();
    await device.createAccount('khong.ho.so@example.com', 'mat-khau-1');
    const { navigation } = await showLogin();
    fill('khong.ho.so@example.com', 'mat-khau-1');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('AccountNoActive', { isSignUp: false }), { timeout: 5000 });
  });

  it('a new sign-in ends the earlier account\'s subscription', async () => {
    const first = await backend.createAccount({ email: 'thu.nhat@example.com', active: true });
    const second = await backend.createAccount({ email: 'thu.hai@example.com', active: true });
    const device = backend.device();
    const { navigation } = await showLogin(device);
    fill(first.record.username, first.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1), { timeout: 5000 });
    fill(second.record.username, second.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(2), { timeout: 5000 });
    expect(navigation.navigate).toHaveBeenLastCalledWith('Home', { dataUser: { ...second.record, isActive: true } });

    // The first account's deactivation no longer reaches this screen.
    await act(async () => {
      await backend.setActive(first.uid, false);
      await backend.setActive(second.uid, true);
      // The server answers this device in order: a delivery of the deactivation, were the listen
      // still open, would have come before this read's answer.
      await device.readValue(`root/users/${second.uid}`);
    });
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });

  it("a refused listen on the account's record ends the sign-in with the connection message, and the next one starts afresh", async () => {
    const own = await backend.createAccount({ email: 'bi.tu.choi@example.com' });
    const stranger = await backend.createAccount({ email: 'nguoi.la@example.com' });
    const device = backend.device();
    let answerSecond: () => void = () => undefined;
    const signIn = jest
      .fn<ReturnType<Backend['signIn']>, Parameters<Backend['signIn']>>()
      // The first answer names an account whose record this device may not read.
      .mockImplementationOnce((email, password) => device.signIn(email, password).then((user) => ({ ...user, uid: stranger.uid })))
      .mockImplementationOnce((email, password) => new Promise((resolve) => (answerSecond = () => resolve(device.signIn(email, password)))));
    const { navigation } = await showLogin({ ...device, signIn });
    const busy = () => screen.getByTestId('login-submit').props.accessibilityState.busy;
    fill(own.record.username, own.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(busy()).toBe(true);
    await screen.findByText('Có lỗi trong quá trình kết nối. Vui lòng kiểm tra kết nối mạng hoặc liên hệ Admin.', {}, { timeout: 5000 });
    expect(busy()).toBe(false);
    fireEvent.press(screen.getAllByTestId('alert-overlay-ok').at(-1)!);

    fireEvent.press(screen.getByTestId('login-submit'));
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(busy()).toBe(true);
    await act(async () => answerSecond());
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('AccountNoActive', { isSignUp: false }), { timeout: 5000 });
    expect(busy()).toBe(false);
  });

  it('fills in an address handed back to it, in place of what was typed and with the password cleared', async () => {
    const navigation = fakeNavigation<'Login'>({ email: 'vua.dang.ky@example.com' });
    const screenWith = (nav: typeof navigation) => <LoginScreen navigation={nav} />;
    const view = await renderAsync(screenWith(navigation));
    expect(screen.getByTestId('login-email').props.value).toBe('vua.dang.ky@example.com');

    fill('nguoi.khac@example.com', 'mat-khau-cu');
    // The same address again (the entry's parameters re-rendered) leaves the typing alone.
    await view.rerenderAsync(screenWith({ ...navigation }));
    expect(screen.getByTestId('login-email').props.value).toBe('nguoi.khac@example.com');

    await view.rerenderAsync(screenWith(fakeNavigation<'Login'>({ email: 'dat.lai@example.com' })));
    expect(screen.getByTestId('login-email').props.value).toBe('dat.lai@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  it('"Đăng Ký" opens the sign-up screen', async () => {
    const { navigation } = await showLogin();
    fireEvent.press(screen.getByTestId('login-signup-link'));
    expect(navigation.navigate).toHaveBeenCalledWith('SignUp');
  });
});
