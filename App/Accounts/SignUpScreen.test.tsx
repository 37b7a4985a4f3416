import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import type { Backend } from '../Backend/backend';
import { BackendProvider } from '../Backend/BackendContext';
import { setUpRealBackend } from '../Backend/realBackend.testutil';
import { fakeNavigation } from '../Navigation/fakeNavigation.testutil';
import { AlertOverlayHost } from '../Theme/AlertOverlay';
import { chooseInDropdown } from '../Theme/phoneControls.testutil';
import SignUpScreen from './SignUpScreen';

const backend = setUpRealBackend();

beforeEach(() => AsyncStorage.clear());

async function showSignUp(device: Backend = backend.device()) {
  const navigation = fakeNavigation<'SignUp'>();
  await renderAsync(
    <BackendProvider backend={device}>
      <SignUpScreen navigation={navigation} />
      <AlertOverlayHost />
    </BackendProvider>,
  );
  return navigation;
}

function fill(fields: { email: string; fullName?: string; password?: string; rePassword?: string; phone?: string; province?: number }) {
  fireEvent.changeText(screen.getByTestId('signup-email'), fields.email);
  fireEvent.changeText(screen.getByTestId('signup-fullname'), fields.fullName ?? 'Lê Thị Hoa');
  fireEvent.changeText(screen.getByTestId('signup-password'), fields.password ?? 'mat-khau-1');
  fireEvent.changeText(screen.getByTestId('signup-repassword'), fields.rePassword ?? fields.password ?? 'mat-khau-1');
  fireEvent.changeText(screen.getByTestId('signup-phone'), fields.phone ?? '0912345678');
  if (fields.province !== undefined) chooseInDropdown('signup-province', fields.province);
}


function closeAlert() {
  fireEvent.press(screen.getAllByTestId('alert-overlay-ok').at(-1)!);
}

describe('sign-up', () => {
  it('refuses a form without province, then one the province was taken back from, sending nothing', async () => {
    const createAccount = jest.fn();
    await showSignUp({ ...backend.device(), createAccount });
    fill({ email: 'hoa@example.com' });
    fireEvent.press(screen.getByTestId('signup-submit'));
    await screen.findByText('Vui lòng chọn tỉnh thành.');
    closeAlert();
    chooseInDropdown('signup-province', 3);
    chooseInDropdown('signup-province', 0);
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(await screen.findByText('Vui lòng chọn tỉnh thành.')).toBeOnTheScreen();
    closeAlert();
    expect(createAccount).not.toHaveBeenCalled();
  });

  it('registers an ordinary, inactive account with what was typed, and stores nothing on the device', async () => {
    const device = backend.device();
    const navigation = await showSignUp(device);
    fill({ email: 'Moi.Dang.Ky@Example.com', fullName: 'Phạm Minh', phone: '(091) 234-5678', province: 63 });
    fireEvent.press(screen.getByTestId('signup-submit'));
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('AccountNoActive', { isSignUp: true, email: 'Moi.Dang.Ky@Example.com' }), { timeout: 10_000 });
    expect(navigation.navigate).toHaveBeenCalledTimes(1);

    const { uid } = (await device.restoredUser()) ?? { uid: '' };
    const admin = await backend.admin();
    const record = (await admin.readValue(`root/users/${uid}`)).value;
    expect(record).toEqual({
      uid,
      username: 'Moi.Dang.Ky@Example.com',
      fullName: 'Phạm Minh',
      local: 63,
      accType: 'user',
      phoneNumber: '(091) 234-5678',
      isActive: false,
      createAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      updateAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    await expect(AsyncStorage.getItem('user')).resolves.toBeNull();
  });

  it('shows the service\'s refusal for an e-mail already registered', async () => {
    await backend.createAccount({ email: 'da.dang.ky@example.com' });
    const navigation = await showSignUp();
    fill({ email: 'da.dang.ky@example.com', province: 1 });
    fireEvent.press(screen.getByTestId('signup-submit'));
    await screen.findByText('Email này đã được đăng ký', {}, { timeout: 5000 });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('after a failed record write, says so and writes only the record at the next press', async () => {
    const device = backend.device();
    let failNext = true;
    const flaky: Backend = {
      ...device,
      createAccount: jest.fn(device.createAccount),
      setValue: (path, value, done) => {
        if (failNext) {
          failNext = false;
          return done(new Error('network'));
        }
        device.setValue(path, value, done);
      },
    };
    const navigation = await showSignUp(flaky);
    fill({ email: 'thu.lai@example.com', province: 2 });
    fireEvent.press(screen.getByTestId('signup-submit'));
    await screen.findByText('Đăng ký không thành công, vui lòng thử lại.', {}, { timeout: 5000 });
    closeAlert();
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('AccountNoActive', { isSignUp: true, email: 'thu.lai@example.com' }), { timeout: 5000 });
    expect(flaky.createAccount).toHaveBeenCalledTimes(1);
  });

  it('follows the new account from below the success screen: its activation stores the session and opens Home', async () => {
    const device = backend.device();
    const navigation = await showSignUp(device);
    fill({ email: 'cho.mo@example.com', fullName: 'Hà Chờ Mở', province: 4 });
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    const { uid } = (await device.restoredUser()) ?? { uid: '' };

    await backend.setActive(uid, true);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(2), { timeout: 5000 });
    const admin = await backend.admin();
    const dataUser = (await admin.readValue(`root/users/${uid}`)).value;
    expect(dataUser).toMatchObject({ uid, fullName: 'Hà Chờ Mở', isActive: true });
    expect(navigation.navigate).toHaveBeenLastCalledWith('Home', { dataUser });
    expect(JSON.parse((await AsyncStorage.getItem('user')) ?? 'null')).toEqual(dataUser);
  });
});
