import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderAsync, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { Backend } from '../Backend/backend';
import { BackendProvider } from '../Backend/BackendContext';
import { setUpRealBackend } from '../Backend/realBackend.testutil';
import { fakeNavigation } from '../Navigation/fakeNavigation.testutil';
import { captureSystemDialogs } from '../Theme/phoneControls.testutil';
import AccountNoActiveScreen from './AccountNoActiveScreen';
import UserScreen from './UserScreen';
import ListUsersScreen from './ListUsersScreen';

const backend = setUpRealBackend();

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('the account-not-active screen', () => {
  const note = 'Tài khoản của bạn cần được quản trị viên kích hoạt.';

  it.each([
    { name: 'after a sign-up', params: { isSignUp: true, email: 'moi@example.com' }, title: 'Bạn đã đăng ký thành công', hasNote: true, back: ['Login', { email: 'moi@example.com' }] },
    { name: 'for a waiting account', params: {}, title: 'Tài khoản bạn chưa được kích hoạt.', hasNote: false, back: ['Login', undefined] },
    { name: 'for a deactivated one', params: { isSignUp: false }, title: 'Tài khoản bạn chưa được kích hoạt.', hasNote: false, back: ['Login', undefined] },
  ])('$name shows "$title", the activation page and the way back', async ({ params, title, hasNote, back }) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    const navigation = fakeNavigation<'AccountNoActive'>(params);
    await renderAsync(<AccountNoActiveScreen navigation={navigation} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText(note) !== null).toBe(hasNote);
    fireEvent.press(screen.getByText('Xem cách kích hoạt trên website'));
    expect(openURL).toHaveBeenCalledWith('https://aquenta.vn/kich-hoat-tai-khoan');
    // A refused address changes nothing on screen.
    await act(() => Promise.resolve());
    expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Quay lại Đăng nhập'));
    expect(navigation.navigate).toHaveBeenCalledWith(...back);
  });
});

describe('the account screen', () => {
  const stored = {
    uid: 'u1',
    username: 'Quan.Tri@Example.com',
    fullName: 'Đỗ Quản Trị',
    local: 3,
    accType: 'admin',
    phoneNumber: '0912345678',
    isActive: true,
    // Late in the evening UTC: already the next day in Vietnam.
    createAt: '2026-12-23T20:30:00.000Z',
    updateAt: '2026-12-23T20:30:00.001Z',
  };

  const row = (label: string) => within(screen.getByTestId(`account-row-${label}`));

  it('shows the stored copy, with the date in the device\'s zone, and the list button for administrators', async () => {
    await AsyncStorage.setItem('user', JSON.stringify(stored));
    const navigation = fakeNavigation<'User'>({ typeAcc: 'admin' });
    await renderAsync(<UserScreen navigation={navigation} />);
    await waitFor(() => expect(row('Họ tên').getByText('Đỗ Quản Trị')).toBeOnTheScreen());
    expect(row('Tên đăng nhập').getByText('Quan.Tri@Example.com')).toBeOnTheScreen();
    expect(row('Số điện thoại').getByText('0912345678')).toBeOnTheScreen();
    expect(row('Loại tài khoản').getByText('Quản trị viên')).toBeOnTheScreen();
    expect(row('Ngày đăng ký').getByText('24/12/2026')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Danh sách tài khoản'));
    expect(navigation.navigate).toHaveBeenCalledWith('ListUsers');
  });

  it('shows "Người dùng" and no list button for an ordinary account, and empty rows without a stored copy', async () => {
    await renderAsync(<UserScreen navigation={fakeNavigation<'User'>({ typeAcc: 'user' })} />);
    await act(() => Promise.resolve());
    expect(row('Loại tài khoản').getByText('Người dùng')).toBeOnTheScreen();
    expect(row('Họ tên').queryAllByText(/./)).toHaveLength(1);
    expect(screen.queryByLabelText('Danh sách tài khoản')).toBeNull();
  });

  it('logs out after confirmation: the stored copy goes, the sign-in ends, the login screen shows', async () => {
    const account = await backend.createAccount({ email: 'dang.xuat@example.com', active: true });
    await AsyncStorage.setItem('user', JSON.stringify(account.record));
    const dialogs = captureSystemDialogs();
    const navigation = fakeNavigation<'User'>({ typeAcc: 'user' });
    await renderAsync(
      <BackendProvider backend={account.device}>
        <UserScreen navigation={navigation} />
      </BackendProvider>,
    );
    fireEvent.press(screen.getByTestId('account-logout'));
    expect(dialogs.shown.at(-1)).toMatchObject({ title: 'Đăng xuất', message: 'Bạn có chắc chắn muốn đăng xuất?' });
    await dialogs.press('Huỷ');
    await expect(AsyncStorage.getItem('user')).resolves.not.toBeNull();

    fireEvent.press(screen.getByTestId('account-logout'));
    await dialogs.press('OK');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith('LoginModal'));
    await expect(AsyncStorage.getItem('user')).resolves.toBeNull();
    await waitFor(() => expect(account.device.restoredUser()).resolves.toBeNull());
  });

  it('keeps everything when the stored copy cannot be removed', async () => {
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValue(new Error('disk full'));
    const dialogs = captureSystemDialogs();
    const navigation = fakeNavigation<'User'>({ typeAcc: 'user' });
    await renderAsync(<UserScreen navigation={navigation} />);
    fireEvent.press(screen.getByTestId('account-logout'));
    await dialogs.press('OK');
    await waitFor(() => expect(dialogs.shown.at(-1)?.title).toBe('Đăng xuất lỗi.'));
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});

describe('the user list', () => {
  async function showUserList(device: Backend) {
    const dialogs = captureSystemDialogs();
    const view = await renderAsync(
      <BackendProvider backend={device}>
        <ListUsersScreen navigation={fakeNavigation<'ListUsers'>()} />
      </BackendProvider>,
    );
    // Each test closes the list within act, so a batch of its cells never lands after the test.
    return { dialogs, unmount: view.unmountAsync };
  }
  const card = (uid: string) => within(screen.getByTestId(`user-card-${uid}`));
  const cardUids = () => screen.queryAllByTestId(/^user-card-/).map((node) => (node.props.testID as string).slice('user-card-'.length));

  it('lists every account oldest first and flips an activation after a confirmation naming it, leaving the date', async () => {
    const waiting = await backend.createAccount({ email: 'cho.duyet@example.com', fullName: 'Vũ Chờ Duyệt' });
    const admin = await backend.admin();
    const { dialogs, unmount } = await showUserList(admin);
    await waitFor(() => expect(card(waiting.uid).getByText('Chưa kích hoạt')).toBeOnTheScreen());
    const names = screen.getAllByTestId(/^user-card-/).map((node) => node.props.accessibilityLabel as string);
    expect(names[0]).toMatch(/^Administrator/);
    expect(names.at(-1)).toBe('Vũ Chờ Duyệt, Chưa kích hoạt');
    const date = card(waiting.uid).getByText(/^\d\d-\d\d-\d{4}$/).props.children as string;

    fireEvent.press(screen.getByTestId(`user-card-${waiting.uid}`));
    await waitFor(() => expect(dialogs.shown).toHaveLength(1));
    expect(dialogs.shown[0]).toMatchObject({ title: 'Kích hoạt', message: 'Bạn có chắc chắn muốn bật kích hoạt tài khoản Vũ Chờ Duyệt (cho.duyet@example.com)?' });
    await dialogs.press('OK');
    await waitFor(() => expect(card(waiting.uid).getByText('Đã kích hoạt')).toBeOnTheScreen());
    expect(card(waiting.uid).getByText(date)).toBeOnTheScreen();
    expect((await admin.readValue(`root/users/${waiting.uid}`)).value).toMatchObject({ isActive: true, updateAt: waiting.record.updateAt });

    fireEvent.press(screen.getByTestId(`user-card-${waiting.uid}`));
    await waitFor(() => expect(dialogs.shown).toHaveLength(2));
    expect(dialogs.shown[1]).toMatchObject({ title: 'Bỏ kích hoạt', message: 'Bạn có chắc chắn muốn bỏ kích hoạt tài khoản Vũ Chờ Duyệt (cho.duyet@example.com)?' });
    await unmount();
  });

  it('follows registrations and activations made elsewhere, in registration order, and filters the waiting ones', async () => {
    const admin = await backend.admin();
    const list = await showUserList(admin);
    await waitFor(() => expect(cardUids().length).toBeGreaterThan(0));
    const chip = () => screen.getByTestId('user-filter-waiting');

    // Registered on another phone while the list is open: it comes last, as the newest.
    // The open list hears of them while they register: inside act, as it updates meanwhile.
    const [first, second] = await act(async () => {
      const one = await backend.createAccount({ email: 'moi.mot@example.com', fullName: 'Đinh Mới Một' });
      const two = await backend.createAccount({ email: 'moi.hai@example.com', fullName: 'Đinh Mới Hai' });
      return [one, two] as const;
    });
    await waitFor(() => expect(cardUids().slice(-2)).toEqual([first.uid, second.uid]));

    fireEvent.press(chip());
    expect(chip().props.accessibilityState).toMatchObject({ checked: true });
    const waitingShown = cardUids();
    expect(waitingShown.slice(-2)).toEqual([first.uid, second.uid]);
    waitingShown.forEach((uid) => expect(card(uid).getByText('Chưa kích hoạt')).toBeOnTheScreen());
    expect(within(chip()).getByText(String(waitingShown.length))).toBeOnTheScreen();

    // Another administrator's activation takes it off the waiting list at once.
    await act(() => backend.setActive(first.uid, true));
    await waitFor(() => expect(cardUids()).not.toContain(first.uid));
    expect(cardUids()).toContain(second.uid);

    fireEvent.press(chip());
    await waitFor(() => expect(card(first.uid).getByText('Đã kích hoạt')).toBeOnTheScreen());
    expect(cardUids().slice(-2)).toEqual([first.uid, second.uid]);
    await list.unmount();
  });

  it('says when no account waits, with the filter on', async () => {
    const admin = await backend.admin();
    const list = await showUserList(admin);
    await waitFor(() => expect(cardUids().length).toBeGreaterThan(0));
    const waitingOnes = cardUids().filter((uid) => card(uid).queryByText('Chưa kích hoạt') !== null);
    await act(() => Promise.all(waitingOnes.map((uid) => backend.setActive(uid, true))));
    fireEvent.press(screen.getByTestId('user-filter-waiting'));
    await waitFor(() => expect(screen.getByText('Không có tài khoản nào chờ kích hoạt.')).toBeOnTheScreen());
    expect(cardUids()).toEqual([]);
    await list.unmount();
  });

  it("refuses to deactivate the signed-in administrator's own account before writing anything", async () => {
    const admin = await backend.admin();
    const { uid } = (await admin.restoredUser()) ?? { uid: '' };
    const { dialogs, unmount } = await showUserList(admin);
    await waitFor(() => expect(card(uid).getByText('Đã kích hoạt')).toBeOnTheScreen());
    const updateFields = jest.spyOn(admin, 'updateFields');

    fireEvent.press(screen.getByTestId(`user-card-${uid}`));
    await waitFor(() => expect(dialogs.shown).toHaveLength(1));
    expect(dialogs.shown[0]).toMatchObject({ title: 'Bạn không thể tự khoá tài khoản của mình.' });
    expect(dialogs.shown[0]?.buttons).toBeUndefined();
    expect(updateFields).not.toHaveBeenCalled();
    expect((await admin.readValue(`root/users/${uid}`)).value).toMatchObject({ isActive: true });
    await unmount();
  });

  it('stops its spinner and shows the empty text when the listen is refused', async () => {
    const ordinary = await backend.createAccount({ email: 'khong.xem@example.com', active: true });
    const list = await showUserList(ordinary.device);
    expect(screen.getByTestId('user-list-loading')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('user-list-loading')).toBeNull());
    expect(screen.getByText('Danh sách tài khoản trống.')).toBeOnTheScreen();
    await list.unmount();
  });
});
