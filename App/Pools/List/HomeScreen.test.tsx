import { act, fireEvent, renderAsync, screen, waitFor, within } from '@testing-library/react-native';

import { BackendProvider } from '../../Backend/BackendContext';
import type { Backend } from '../../Backend/backend';
import { setUpRealBackend, TEST_ADMIN } from '../../Backend/realBackend.testutil';
import type { StoredSession, UserRecord } from '../../Accounts/userRecord';
import { userStore } from '../../Accounts/userStore';
import { BackKeyGuardContext, createBackKeyGuards } from '../../Navigation/backKeyGuard';
import { fakeNavigation } from '../../Navigation/fakeNavigation.testutil';
import { captureSystemDialogs, chooseInDropdown } from '../../Theme/phoneControls.testutil';
import * as timestamp from '../../Shared/timestamp';
import HomeScreen from './HomeScreen';
import type { PoolRecord } from '../poolRecord';
import { entryTimes, storedPool, storedReadings, storePool, writeQuickChange, written } from '../poolTestData.testutil';
import type { OwnerDirectory } from '../Finding/useOwnerNames';

const backend = setUpRealBackend();
const WAIT = { timeout: 8000 };

afterEach(() => jest.restoreAllMocks());

async function showList(device: Backend, account: UserRecord | StoredSession, owners?: OwnerDirectory) {
  const navigation = fakeNavigation<'Home'>({ dataUser: { ...account } });
  const backKey = createBackKeyGuards();
  const view = await renderAsync(
    <BackKeyGuardContext.Provider value={backKey}>
      <BackendProvider backend={device}>
        <HomeScreen navigation={navigation} owners={owners} />
      </BackendProvider>
    </BackKeyGuardContext.Provider>,
  );
  return Object.assign(navigation, { unmount: view.unmountAsync, backKey });
}

const cardNames = () => screen.queryAllByTestId(/^pool-card-/).map((card) => within(card).getAllByText(/./)[0]?.props.children as string);

describe('the pool list', () => {
  it("shows an ordinary user exactly their own pools, oldest first, and follows other devices' changes live", async () => {
    const lan = await backend.createAccount({ email: 'Lan.Tran@Example.com', active: true });
    const other = await backend.createAccount({ email: 'lan.nguyen@example.com', active: true });
    await storePool(other.device, other.record.username, { name: 'Của người khác' });
    const first = await storePool(lan.device, lan.record.username, { name: 'Bể một', phMaintain: 7.2, cloMaintain: 2.5, clarity: 'veryopaque' });
    await storePool(lan.device, lan.record.username, { name: 'Bể hai' });

    const shownList = await showList(lan.device, lan.record);
    await waitFor(() => expect(cardNames()).toEqual(['Bể một', 'Bể hai']), WAIT);
    const card = within(screen.getByTestId(`pool-card-${first.keyID}`));
    expect(card.getByTestId('card-ph')).toHaveTextContent('7.2');
    expect(card.getByTestId('card-clo')).toHaveTextContent('2.5');
    expect(card.getByTestId('card-clarity')).toHaveTextContent('Rất đục');
    expect(screen.queryByTestId('pool-list-spinner')).toBeNull();

    // Another phone signed in as the same account adds one, an administrator changes and removes.
    const admin = await backend.admin();
    // Every card draws its date once per render: only the new card may draw after the addition.
    const drawnDates = jest.spyOn(timestamp, 'formatTimestamp');
    drawnDates.mockClear();
    // The open list hears of each change while it is written: each is made inside act.
    const third = await act(() => storePool(lan.device, lan.record.username, { name: 'Bể ba', updateAt: '2026-12-24T10:00:00.000Z' }));
    await waitFor(() => expect(cardNames()).toEqual(['Bể một', 'Bể hai', 'Bể ba']), WAIT);
    expect(new Set(drawnDates.mock.calls.map(([updateAt]) => updateAt))).toEqual(new Set([third.updateAt]));
    await act(() => written((done) => admin.updateFields(`root/pools/${first.keyID}`, { clarity: 'opaque' }, done)));
    await waitFor(() => expect(within(screen.getByTestId(`pool-card-${first.keyID}`)).getByTestId('card-clarity')).toHaveTextContent('Đục'), WAIT);
    await act(() => written((done) => admin.removeValue(`root/pools/${first.keyID}`, done)));
    await waitFor(() => expect(cardNames()).toEqual(['Bể hai', 'Bể ba']), WAIT);
    await shownList.unmount();
  });

  it('shows an administrator every pool by creation time, and an account without pools the empty text', async () => {
    const admin = await backend.admin();
    const minh = await backend.createAccount({ email: 'minh@example.com', active: true });
    const all = (await admin.readValue({ path: 'root/pools', orderByChild: 'createAt' })).children.length;
    await storePool(minh.device, minh.record.username, { name: 'Bể của Minh' });
    const adminList = await showList(admin, { ...minh.record, accType: 'admin', username: TEST_ADMIN.email });
    await waitFor(() => expect(cardNames()).toHaveLength(all + 1), WAIT);
    expect(cardNames().at(-1)).toBe('Bể của Minh');
    await adminList.unmount();

    const empty = await backend.createAccount({ email: 'chua.co.be@example.com', active: true });
    const shownList = await showList(empty.device, empty.record);
    expect(screen.getByTestId('pool-list-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Danh sách bể bơi trống.')).toBeNull();
    await waitFor(() => expect(screen.getByText('Danh sách bể bơi trống.')).toBeOnTheScreen(), WAIT);
    expect(screen.queryByTestId('pool-list-spinner')).toBeNull();
    await shownList.unmount();
  });

  it('stops the spinner when the listen is refused', async () => {
    const waiting = await backend.createAccount({ email: 'cho.kich.hoat@example.com', active: false });
    const shownList = await showList(waiting.device, { ...waiting.record, isActive: true });
    await waitFor(() => expect(screen.queryByTestId('pool-list-spinner')).toBeNull(), WAIT);
    expect(screen.getByText('Danh sách bể bơi trống.')).toBeOnTheScreen();
    await shownList.unmount();
  });

  it('holds one listen however often it reloads, and none once it is closed', async () => {
    const quy = await backend.createAccount({ email: 'quy@example.com', active: true });
    // Listens by path: the pools, and the standards profiles the cards are flagged by.
    const listens = new Map<string, number>();
    const count = (path: string, by: number) => listens.set(path, (listens.get(path) ?? 0) + by);
    const pathOf = (target: Parameters<Backend['watchValue']>[0]) => (typeof target === 'string' ? target : target.path);
    const counted: Backend = {
      ...quy.device,
      watchValue: (target, onSnapshot, onError) => {
        count(pathOf(target), 1);
        const stop = quy.device.watchValue(target, onSnapshot, onError);
        return () => {
          count(pathOf(target), -1);
          stop();
        };
      },
    };
    const listening = () => [...listens.values()].reduce((sum, n) => sum + n, 0);
    const list = await showList(counted, quy.record);
    await waitFor(() => expect(screen.getByText('Danh sách bể bơi trống.')).toBeOnTheScreen(), WAIT);
    fireEvent.press(screen.getByLabelText('Tài khoản'));
    const onListenReload = list.navigate.mock.calls[0][1].onListenReload as (reload: boolean) => void;
    await act(async () => {
      onListenReload(true);
      onListenReload(false);
      onListenReload(true);
    });
    // The list's two queries (the pools the technician made, those assigned to them) and the profiles.
    expect(Object.fromEntries(listens)).toEqual({ 'root/pools': 2, 'root/settings/profiles': 1 });
    await act(() => storePool(quy.device, quy.record.username, { name: 'Sau ba lần tải' }));
    await waitFor(() => expect(cardNames()).toEqual(['Sau ba lần tải']), WAIT);
    await list.unmount();
    expect(listening()).toBe(0);
  });

  it('opens the detail and the account screens with the account type and its reload action', async () => {
    const hoa = await backend.createAccount({ email: 'hoa@example.com', active: true });
    const pool = await storePool(hoa.device, hoa.record.username);
    const navigation = await showList(hoa.device, hoa.record);
    await waitFor(() => expect(screen.getByTestId(`pool-card-${pool.keyID}`)).toBeOnTheScreen(), WAIT);
    fireEvent.press(screen.getByTestId(`pool-card-${pool.keyID}`));
    expect(navigation.navigate).toHaveBeenCalledWith('Detail', {
      keyID: pool.keyID,
      typeAcc: 'user',
      username: hoa.record.username,
      onListenReload: expect.any(Function),
    });
    fireEvent.press(screen.getByLabelText('Tài khoản'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('User', { typeAcc: 'user', onListenReload: expect.any(Function) });
    await navigation.unmount();
  });
});

describe('pools overdue for a reading', () => {
  const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 3600_000).toISOString();
  const badged = (name: string) => within(screen.getByLabelText(`Bể ${name}`)).queryByTestId('card-overdue') !== null;

  it('are marked on their cards, counted from the latest reading or else from creation; the administrator can list only them', async () => {
    const son = await backend.createAccount({ email: 'son@example.com', active: true });
    await storePool(son.device, son.record.username, { name: 'Chưa đo từ khi tạo', createAt: daysAgo(10) });
    await storePool(son.device, son.record.username, { name: 'Đo lâu rồi', createAt: daysAgo(30), lastReadingAt: daysAgo(8) });
    await storePool(son.device, son.record.username, { name: 'Mới đo hôm qua', createAt: daysAgo(30), lastReadingAt: daysAgo(1) });
    await storePool(son.device, son.record.username, { name: 'Mới tạo', createAt: daysAgo(2) });
    const own = await showList(son.device, son.record);
    await waitFor(() => expect(cardNames()).toHaveLength(4), WAIT);
    expect(['Chưa đo từ khi tạo', 'Đo lâu rồi', 'Mới đo hôm qua', 'Mới tạo'].map(badged)).toEqual([true, true, false, false]);
    expect(within(screen.getByLabelText('Bể Đo lâu rồi')).getByTestId('card-overdue')).toHaveTextContent('Quá hạn đo');
    // An ordinary user's list is short enough as it is.
    expect(screen.queryByTestId('pool-filter-overdue')).toBeNull();
    await own.unmount();

    const admin = await backend.admin();
    const shownList = await showList(admin, { ...son.record, accType: 'admin', username: TEST_ADMIN.email });
    await waitFor(() => expect(cardNames()).toEqual(expect.arrayContaining(['Chưa đo từ khi tạo', 'Mới tạo'])), WAIT);
    const filter = screen.getByTestId('pool-filter-overdue');
    expect(filter.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(filter);
    expect(filter.props.accessibilityState).toMatchObject({ checked: true });
    const names = cardNames();
    expect(names).toEqual(expect.arrayContaining(['Chưa đo từ khi tạo', 'Đo lâu rồi']));
    expect(names).not.toEqual(expect.arrayContaining(['Mới đo hôm qua']));
    expect(names.every(badged)).toBe(true);
    expect(filter).toHaveTextContent(`Chỉ bể quá hạn đo (${names.length})`);

    // A reading now takes a pool off the narrowed list at once.
    // Read and written inside act: the open list keeps drawing its cards meanwhile.
    const [late] = (await act(() => admin.readValue({ path: 'root/pools', orderByChild: 'createBy', equalTo: son.record.username }))).children as PoolRecord[];
    if (late?.name !== 'Chưa đo từ khi tạo') throw new Error('the oldest pool comes first');
    await act(() => writeQuickChange(son.device, son.record.username, late, { phMaintain: 7.2 }));
    await waitFor(() => expect(cardNames()).not.toContain('Chưa đo từ khi tạo'), WAIT);
    fireEvent.press(filter);
    await waitFor(() => expect(cardNames()).toContain('Chưa đo từ khi tạo'), WAIT);
    expect(badged('Chưa đo từ khi tạo')).toBe(false);
    await shownList.unmount();
  });
});

const cardOf = (keyID: string) => within(screen.getByTestId(`pool-card-${keyID}`));

/** The administrator's session as the login screen hands it to the list. */
const adminSession = { uid: 'admin', username: TEST_ADMIN.email, accType: 'admin', isActive: true };

/** Chooses the entry of the drop-down that reads `label`, as a user turning the iOS wheel would. */
function chooseLabelled(testID: string, label: string) {
  fireEvent.press(screen.getByTestId(`${testID}-box`));
  const labels = (screen.getByTestId(testID).props.items as { label: string }[]).map((item) => item.label);
  fireEvent(screen.getByTestId(testID), 'valueChange', String(labels.indexOf(label)), labels.indexOf(label));
  fireEvent.press(screen.getByText('Xong'));
}

describe("the administrator's list", () => {
  it("names each pool's owner through one listen of the accounts for the whole list, following accounts that register later", async () => {
    const admin = await backend.admin();
    const lan = await backend.createAccount({ email: 'lan.chu.be@example.com', fullName: 'Trần Thị Lan', active: true });
    const lansPool = await storePool(lan.device, lan.record.username, { name: 'Bể có chủ', phMaintain: 7.25, cloMaintain: 12345.5 });
    let listens = 0;
    const accounts = userStore(admin);
    const owners: OwnerDirectory = {
      watchAll: (onAccounts, onError) => {
        listens += 1;
        const stop = accounts.watchAll(onAccounts, onError);
        return () => {
          listens -= 1;
          stop();
        };
      },
    };
    const list = await showList(admin, adminSession, owners);
    await waitFor(() => expect(cardOf(lansPool.keyID).getByTestId('card-owner')).toHaveTextContent('Trần Thị Lan'), WAIT);
    // The levels carry their names, and a large one groups its thousands.
    expect(cardOf(lansPool.keyID).getByText('pH')).toBeOnTheScreen();
    expect(cardOf(lansPool.keyID).getByText('Clo')).toBeOnTheScreen();
    expect(cardOf(lansPool.keyID).getByTestId('card-clo')).toHaveTextContent('12\u2009345.5');

    // The open list hears of the new account while it registers: inside act, as the list updates meanwhile.
    const newPool = await act(async () => {
      const newcomer = await backend.createAccount({ email: 'moi.den@example.com', fullName: 'Người Mới Đến', active: true });
      return storePool(newcomer.device, newcomer.record.username, { name: 'Bể người mới' });
    });
    await waitFor(() => expect(cardOf(newPool.keyID).getByTestId('card-owner')).toHaveTextContent('Người Mới Đến'), WAIT);
    expect(listens).toBe(1);
    await list.unmount();
    expect(listens).toBe(0);
  });

  it("shows the owner's e-mail where no account names it, and no owner on an ordinary user's own cards", async () => {
    const admin = await backend.admin();
    const son = await backend.createAccount({ email: 'son.khong.ten@example.com', fullName: 'Lê Sơn', active: true });
    const pool = await storePool(son.device, son.record.username, { name: 'Bể của Sơn' });
    const list = await showList(admin, adminSession);
    // Other tests' pools share this list; the search keeps this one among the cards drawn.
    fireEvent.changeText(screen.getByTestId('pool-search'), 'Bể của Sơn');
    await waitFor(() => expect(cardOf(pool.keyID).getByTestId('card-owner')).toHaveTextContent('son.khong.ten@example.com'), WAIT);
    await list.unmount();

    const shownList = await showList(son.device, son.record, userStore(son.device));
    await waitFor(() => expect(screen.getByTestId(`pool-card-${pool.keyID}`)).toBeOnTheScreen(), WAIT);
    expect(cardOf(pool.keyID).queryByTestId('card-owner')).toBeNull();
    expect(screen.queryByTestId('pool-owner-filter-box')).toBeNull();
    await shownList.unmount();
  });

  it('finds pools by name without accents or case, and narrows the list to one technician', async () => {
    const admin = await backend.admin();
    const minh = await backend.createAccount({ email: 'minh.tim@example.com', fullName: 'Phạm Minh', active: true });
    const ngoc = await backend.createAccount({ email: 'ngoc.tim@example.com', fullName: 'Vũ Ngọc', active: true });
    await storePool(minh.device, minh.record.username, { name: 'Bể Thủy Tiên A' });
    await storePool(minh.device, minh.record.username, { name: 'Hồ Đông Xanh' });
    await storePool(ngoc.device, ngoc.record.username, { name: 'bể thuy tien B' });
    const list = await showList(admin, adminSession, userStore(admin));
    const search = (query: string) => fireEvent.changeText(screen.getByTestId('pool-search'), query);
    // Other tests' pools share this list; a search keeps the ones of this test among the cards drawn.
    search('thuy tien');
    await waitFor(() => expect(cardNames()).toEqual(['Bể Thủy Tiên A', 'bể thuy tien B']), WAIT);
    search('THỦY tiên a');
    expect(cardNames()).toEqual(['Bể Thủy Tiên A']);
    search('dong xanh');
    expect(cardNames()).toEqual(['Hồ Đông Xanh']);
    search('không có bể này');
    expect(cardNames()).toEqual([]);
    expect(screen.getByTestId('pool-list-empty')).toHaveTextContent('Không tìm thấy bể nào.');

    search('thuy tien');
    await waitFor(() => expect(screen.getByText('Vũ Ngọc')).toBeOnTheScreen(), WAIT);
    chooseLabelled('pool-owner-filter', 'Vũ Ngọc');
    expect(cardNames()).toEqual(['bể thuy tien B']);
    fireEvent.press(screen.getByLabelText('Xoá tìm kiếm'));
    expect(screen.getByTestId('pool-search').props.value).toBe('');
    expect(cardNames()).toEqual(['bể thuy tien B']);
    chooseLabelled('pool-owner-filter', 'Tất cả kỹ thuật viên');
    search('thuy tien');
    expect(cardNames()).toEqual(['Bể Thủy Tiên A', 'bể thuy tien B']);
    // Closed within act: the list's pending batch of cells goes with it.
    await list.unmount();
  });
});

describe('the add form', () => {
  it('refuses missing fields in order, keeping the input, then stores the pool, which the list shows at once', async () => {
    const dialogs = captureSystemDialogs().shown;
    const tuan = await backend.createAccount({ email: 'Tuan@Example.com', active: true });
    const list = await showList(tuan.device, tuan.record);
    await waitFor(() => expect(screen.getByText('Danh sách bể bơi trống.')).toBeOnTheScreen(), WAIT);

    fireEvent.press(screen.getByLabelText('Thêm bể'));
    expect(screen.getByText('Thêm bể mới')).toBeOnTheScreen();
    // An ordinary user sets no dose rates.
    expect(screen.queryByTestId('add-stable-group')).toBeNull();
    const submit = () => fireEvent.press(screen.getByTestId('add-submit'));
    submit();
    fireEvent.changeText(screen.getByTestId('add-name'), ' Bể nhà ');
    submit();
    chooseInDropdown('add-type', 1);
    fireEvent.changeText(screen.getByTestId('add-volume'), '   ');
    submit();
    fireEvent.changeText(screen.getByTestId('add-volume'), '12,5');
    // The comma is Vietnamese writing's decimal mark, but only the whole part is stored: the field says so.
    expect(screen.getByTestId('add-volume-note')).toHaveTextContent('Sẽ lưu: 12 m3');
    submit();
    expect(dialogs.map((dialog) => dialog.title)).toEqual([
      'Tên không được bỏ trống!',
      'Kiểu bể bơi không được bỏ trống',
      'Thể tích bể không được bỏ trống!',
      'Đối tượng không được bỏ trống!',
    ]);
    expect(screen.getByTestId('add-name').props.value).toBe(' Bể nhà ');

    chooseInDropdown('add-object', 3);
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByTestId('add-ph-plus'));
    fireEvent.press(screen.getByTestId('add-clo-minus'));
    submit();
    await waitFor(() => expect(screen.queryByText('Thêm bể mới')).toBeNull(), WAIT);
    await waitFor(() => expect(cardNames()).toEqual([' Bể nhà ']), WAIT);
    const keyID = screen.getAllByTestId(/^pool-card-/)[0]?.props.testID.replace('pool-card-', '') as string;
    // Closed within act before the store is read: the list draws nothing more meanwhile.
    await list.unmount();
    expect(await storedPool(tuan.device, keyID)).toMatchObject({
      name: ' Bể nhà ',
      type: 'outside',
      volume: 12,
      object: 'both',
      phMaintain: 7.5,
      cloMaintain: 2.9,
      clarity: 'good',
      createBy: 'Tuan@Example.com',
      phStable: 0.027,
      cloStable: 0.0054,
    });
    // The pool and its first reading were written together.
    const stored = await storedPool(tuan.device, keyID);
    expect(stored?.lastReadingAt).toBe(stored?.updateAt);
    expect(await storedReadings(tuan.device, keyID)).toEqual([
      {
        key: expect.stringMatching(/^[-\w]{20}$/),
        value: {
          at: stored?.updateAt,
          by: 'Tuan@Example.com',
          phMaintain: 7.5,
          cloMaintain: 2.9,
          clarity: 'good',
          phDose: '0.20',
          cloDose: '0.01',
          phChemical: 'axit',
          source: 'add',
          ...entryTimes(Date.parse(stored?.updateAt as string)),
        },
      },
    ]);
    expect(dialogs).toHaveLength(4);
  });

  it('keeps the form open with its input after a refused save, and starts afresh after "Huỷ"', async () => {
    const dialogs = captureSystemDialogs().shown;
    const khoa = await backend.createAccount({ email: 'khoa@example.com', active: true });
    const { backKey, unmount } = await showList(khoa.device, { ...khoa.record, accType: 'admin' });
    expect(backKey.isHeld()).toBe(false);
    fireEvent.press(screen.getByLabelText('Thêm bể'));
    // While the form is open the back key does nothing.
    expect(backKey.isHeld()).toBe(true);
    expect(screen.getByTestId('add-stable-group')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('add-name'), 'Bể bị từ chối');
    chooseInDropdown('add-type', 2);
    fireEvent.changeText(screen.getByTestId('add-volume'), '40');
    chooseInDropdown('add-object', 1);
    // Not an administrator in the database: the rules refuse changed dose rates.
    fireEvent.press(screen.getByTestId('add-ph-rate-plus'));
    fireEvent.press(screen.getByTestId('add-submit'));
    await waitFor(() => expect(dialogs.map((dialog) => dialog.title)).toEqual(['Thêm bể không thành công!']), WAIT);
    expect(screen.getByText('Thêm bể mới')).toBeOnTheScreen();
    expect(screen.getByTestId('add-name').props.value).toBe('Bể bị từ chối');
    expect(screen.getByTestId('add-ph-rate-value').props.value).toBe('0.0271');
    expect(screen.getByTestId('add-submit')).not.toBeDisabled();

    fireEvent.press(screen.getByText('Huỷ'));
    expect(screen.queryByText('Thêm bể mới')).toBeNull();
    expect(backKey.isHeld()).toBe(false);
    fireEvent.press(screen.getByLabelText('Thêm bể'));
    expect(screen.getByTestId('add-name').props.value).toBe('');
    await act(() => Promise.resolve());
    await unmount();
  });
});
