import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderAsync, screen, waitFor, within } from '@testing-library/react-native';

import type { UserRecord } from '../../Accounts/userRecord';
import { BackendProvider } from '../../Backend/BackendContext';
import type { Backend } from '../../Backend/backend';
import { setUpRealBackend, TEST_ADMIN } from '../../Backend/realBackend.testutil';
import { BackKeyGuardContext, createBackKeyGuards } from '../../Navigation/backKeyGuard';
import { fakeNavigation } from '../../Navigation/fakeNavigation.testutil';
import { chooseInDropdown } from '../../Theme/phoneControls.testutil';
import { storageKey } from './deviceStorage';
import { outboxText, parseOutbox, type OutboxEntry } from './outbox';
import { poolChangeUpdate, type PoolChange } from '../poolChanges';
import { describeNewPool, describePoolEdit } from '../Forms/poolEdits';
import { draftFromPool } from '../Forms/poolForms';
import { poolWrites } from '../poolWrites';
import { parsePoolRecord } from '../poolView';
import { timestampNow } from '../../Shared/timestamp';
import DetailScreen from '../Detail/DetailScreen';
import HomeScreen from '../List/HomeScreen';
import { storedPool, storedReadings, storePool, written } from '../poolTestData.testutil';
import { poolSyncFor } from './poolSync';

const backend = setUpRealBackend();
// A device notices a dead backend at once; a restarted one it finds again after its own back-off.
const WAIT = { timeout: 30_000 };
jest.setTimeout(90_000);

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

/** A second app instance signed in as the account: the same phone after a restart, whose storage it shares. */
async function sameAccountLater(account: { record: UserRecord; password: string }): Promise<Backend> {
  const later = backend.device();
  await later.signIn(account.record.username, account.password);
  return later;
}

function inApp(device: Backend, children: React.ReactNode) {
  return (
    <BackKeyGuardContext.Provider value={createBackKeyGuards()}>
      <BackendProvider backend={device}>{children}</BackendProvider>
    </BackKeyGuardContext.Provider>
  );
}

async function showList(device: Backend, account: UserRecord) {
  const navigation = fakeNavigation<'Home'>({ dataUser: { ...account } });
  const view = await renderAsync(inApp(device, <HomeScreen navigation={navigation} />));
  return { navigation, unmount: view.unmountAsync };
}

async function showDetail(device: Backend, keyID: string, account: UserRecord) {
  const navigation = fakeNavigation<'Detail'>({ keyID, typeAcc: account.accType, username: account.username, onListenReload: jest.fn() });
  const view = await renderAsync(inApp(device, <DetailScreen navigation={navigation} />));
  await waitFor(() => expect(screen.getByTestId('detail-scroll')).toBeOnTheScreen(), WAIT);
  return { navigation, unmount: view.unmountAsync };
}

/** Waits until the device's outbox has seen the connection go: its forms then close at once. */
const disconnected = (device: Backend, account: UserRecord) =>
  waitFor(() => expect(poolSyncFor(device, account.username).view().connected).toBe(false), WAIT);

const keptOutbox = async (account: UserRecord) => parseOutbox(await AsyncStorage.getItem(storageKey('outbox', account.username)));

const card = (keyID: string) => within(screen.getByTestId(`pool-card-${keyID}`));
const statusText = () => screen.queryByTestId('sync-status-text')?.props.children as string | undefined;

/** The quick-change dialog of the detail screen: `presses` on the pH stepper's plus (or minus when negative), then save. */
function quickPh(presses: number) {
  fireEvent.press(screen.getByTestId('detail-tile-ph'));
  const button = screen.getByTestId(presses > 0 ? 'clarity-ph-plus' : 'clarity-ph-minus');
  for (let i = 0; i < Math.abs(presses); i++) fireEvent.press(button);
  fireEvent.press(screen.getByTestId('clarity-submit'));
}

afterEach(async () => {
  // Each test that killed the backend leaves it running again for the next.
  await act(() => backend.restart().catch(() => undefined));
});

describe('changes made without the backend', () => {
  it('close the forms at once, are shown and counted, survive a restart of the app, and land with their readings when the backend is back', async () => {
    const lan = await backend.createAccount({ email: 'lan.offline@example.com', active: true });
    const pool = await storePool(lan.device, lan.record.username, { name: 'Bể sân thượng', phMaintain: 7 });
    const later = await sameAccountLater(lan);

    const list = await showList(lan.device, lan.record);
    await waitFor(() => expect(screen.getByTestId(`pool-card-${pool.keyID}`)).toBeOnTheScreen(), WAIT);
    await act(() => backend.kill());
    await disconnected(lan.device, lan.record);

    // A new pool: the form closes without waiting, the card shows it at the end of the list.
    fireEvent.press(screen.getByLabelText('Thêm bể'));
    fireEvent.changeText(screen.getByTestId('add-name'), 'Bể mới trong hầm');
    chooseInDropdown('add-type', 2);
    fireEvent.changeText(screen.getByTestId('add-volume'), '40');
    chooseInDropdown('add-object', 1);
    fireEvent.press(screen.getByTestId('add-submit'));
    await waitFor(() => expect(screen.queryByTestId('add-pool-form')).toBeNull(), WAIT);
    const added = (await keptOutbox(lan.record))[0]?.change.keyID ?? '';
    expect(within(card(added).getByTestId('card-waiting')).getByText('Đang chờ')).toBeOnTheScreen();
    expect(statusText()).toBe('Chưa đồng bộ (1)');
    await list.unmount();

    // Two quick changes of the other pool on its detail screen (its pH, then its clarity), which go back to back later.
    const detail = await showDetail(lan.device, pool.keyID, lan.record);
    quickPh(2);
    await waitFor(() => expect(screen.queryByTestId('clarity-form')).toBeNull(), WAIT);
    expect(screen.getByTestId('detail-ph')).toHaveTextContent('7.2');
    expect(within(screen.getByTestId('card-waiting')).getByText('Đang chờ')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('detail-tile-clarity'));
    chooseInDropdown('clarity-picker', 2);
    fireEvent.press(screen.getByTestId('clarity-submit'));
    await waitFor(() => expect(screen.queryByTestId('clarity-form')).toBeNull(), WAIT);
    expect(statusText()).toBe('Chưa đồng bộ (3)');
    expect((await keptOutbox(lan.record)).map((entry) => entry.change.kind)).toEqual(['add', 'quick', 'quick']);

    // The app is killed; it starts again, still without the backend.
    await detail.unmount();
    await backend.closeDevice(lan.device);
    await showList(later, lan.record);
    await waitFor(() => expect(screen.getByTestId('sync-saved-copy')).toHaveTextContent('Đang xem bản lưu trên máy'), WAIT);
    expect(statusText()).toBe('Chưa đồng bộ (3)');
    expect(card(pool.keyID).getByTestId('card-ph')).toHaveTextContent('7.2');
    expect(card(pool.keyID).getByTestId('card-waiting')).toBeOnTheScreen();
    expect(card(added).getByTestId('card-waiting')).toBeOnTheScreen();

    await act(() => backend.restart());
    await waitFor(() => expect(statusText()).toBe('Đã đồng bộ'), WAIT);
    expect(screen.queryByTestId('card-waiting')).toBeNull();
    await expect(keptOutbox(lan.record)).resolves.toEqual([]);
    expect(await storedPool(later, pool.keyID)).toMatchObject({ phMaintain: 7.2, clarity: 'opaque', lastReadingAt: expect.any(String) });
    expect(await storedPool(later, added)).toMatchObject({ name: 'Bể mới trong hầm', volume: 40, createBy: lan.record.username });
    // One reading per change that was applied: the new pool's first, and each quick change.
    expect((await storedReadings(later, added)).map(({ value }) => value.source)).toEqual(['add']);
    expect((await storedReadings(later, pool.keyID)).map(({ value }) => [value.source, value.phMaintain, value.clarity])).toEqual([
      ['quick', 7.2, 'good'],
      ['quick', 7.2, 'opaque'],
    ]);
  });

  it('never write over a newer value: the conflict names the pool and the field, the other fields of the save still apply, and the user decides', async () => {
    const admin = await backend.admin();
    const minh = await backend.createAccount({ email: 'minh.conflict@example.com', active: true });
    const pool = await storePool(minh.device, minh.record.username, { name: 'Bể khách sạn', phMaintain: 7, cloMaintain: 3 });
    const adminRecord: UserRecord = { ...minh.record, accType: 'admin', username: TEST_ADMIN.email };
    const adminLater = backend.device();
    await adminLater.signIn(TEST_ADMIN.email, TEST_ADMIN.password);
    const adminPhone = backend.device();
    await adminPhone.signIn(TEST_ADMIN.email, TEST_ADMIN.password);

    const editing = await showDetail(adminPhone, pool.keyID, adminRecord);
    await act(() => backend.kill());
    await disconnected(adminPhone, adminRecord);
    // The administrator's edit of the name and both levels, on a phone without network.
    fireEvent.press(screen.getByLabelText('Sửa bể'));
    fireEvent.changeText(screen.getByTestId('edit-name'), 'Bể khách sạn mới');
    fireEvent.press(screen.getByTestId('edit-ph-plus'));
    fireEvent.press(screen.getByTestId('edit-clo-minus'));
    fireEvent.press(screen.getByTestId('edit-submit'));
    await waitFor(() => expect(screen.queryByTestId('edit-pool-form')).toBeNull(), WAIT);
    expect(statusText()).toBe('Chưa đồng bộ (1)');
    await editing.unmount();
    await backend.closeDevice(adminPhone);

    // Meanwhile the owner sets the pH to another value.
    await act(() => backend.restart());
    await written((done) =>
      minh.device.updatePaths({ [`root/pools/${pool.keyID}/phMaintain`]: 6.8, [`root/pools/${pool.keyID}/updateAt`]: new Date().toISOString() }, done),
    );

    await showDetail(adminLater, pool.keyID, adminRecord);
    await waitFor(() => expect(screen.getByTestId('sync-conflict')).toBeOnTheScreen(), WAIT);
    const conflict = within(screen.getByTestId('sync-conflict'));
    expect(conflict.getByText('Xung đột dữ liệu')).toBeOnTheScreen();
    expect(conflict.getByTestId('sync-conflict-subject')).toHaveTextContent('Bể “Bể khách sạn”: pH');
    expect(conflict.getByTestId('sync-conflict-server')).toHaveTextContent('Trên máy chủ: 6.8');
    expect(conflict.getByTestId('sync-conflict-mine')).toHaveTextContent('Của bạn: 7.1');
    // The name and the chlorine level went; the pH stayed the owner's, with a reading of the pool as it stands.
    expect(await storedPool(admin, pool.keyID)).toMatchObject({ name: 'Bể khách sạn mới', cloMaintain: 2.9, phMaintain: 6.8 });
    await waitFor(async () => expect((await storedReadings(admin, pool.keyID)).map(({ value }) => [value.source, value.phMaintain, value.cloMaintain])).toEqual([['edit', 6.8, 2.9]]), WAIT);
    expect(statusText()).toBeUndefined();

    fireEvent.press(conflict.getByText('Dùng giá trị của tôi'));
    await waitFor(() => expect(screen.queryByTestId('sync-conflict')).toBeNull(), WAIT);
    await waitFor(async () => expect(await storedPool(admin, pool.keyID)).toMatchObject({ phMaintain: 7.1 }), WAIT);
    await waitFor(
      async () => expect((await storedReadings(admin, pool.keyID)).map(({ value }) => [value.source, value.phMaintain, value.by])).toEqual([['edit', 6.8, TEST_ADMIN.email], ['edit', 7.1, TEST_ADMIN.email]]),
      WAIT,
    );
    await waitFor(async () => expect(await keptOutbox(adminRecord)).toEqual([]), WAIT);
  });

  it('keep the server\'s value when the user says so, writing nothing more', async () => {
    const lan = await backend.createAccount({ email: 'lan.keep@example.com', active: true });
    const pool = await storePool(lan.device, lan.record.username, { name: 'Bể giữ', phMaintain: 7 });
    const later = await sameAccountLater(lan);
    const first = await showDetail(lan.device, pool.keyID, lan.record);
    await act(() => backend.kill());
    await disconnected(lan.device, lan.record);
    quickPh(-3);
    await waitFor(() => expect(screen.queryByTestId('clarity-form')).toBeNull(), WAIT);
    await first.unmount();
    await backend.closeDevice(lan.device);

    await act(() => backend.restart());
    const other = await sameAccountLater(lan);
    await written((done) => other.updatePaths({ [`root/pools/${pool.keyID}/phMaintain`]: 7.5, [`root/pools/${pool.keyID}/updateAt`]: new Date().toISOString() }, done));
    await showDetail(later, pool.keyID, lan.record);
    await waitFor(() => expect(screen.getByTestId('sync-conflict-mine')).toHaveTextContent('Của bạn: 6.7'), WAIT);
    fireEvent.press(screen.getByText('Giữ giá trị trên máy chủ'));
    await waitFor(() => expect(screen.queryByTestId('sync-notices')).toBeNull(), WAIT);
    await expect(keptOutbox(lan.record)).resolves.toEqual([]);
    expect(await storedPool(later, pool.keyID)).toMatchObject({ phMaintain: 7.5 });
    // No reading for the change that was let go.
    expect(await storedReadings(later, pool.keyID)).toEqual([]);
  });

  it.each([
    { name: 'the pool was deleted meanwhile', reason: 'Bể đã bị xoá.' },
    { name: 'the account was deactivated meanwhile', reason: 'Máy chủ không nhận thay đổi này.' },
  ])('are listed with the form\'s failure text and can be discarded when $name', async ({ name, reason }) => {
    const lan = await backend.createAccount({ email: `lan.refused.${name.length}@example.com`, active: true });
    const pool = await storePool(lan.device, lan.record.username, { name: 'Bể bị từ chối', phMaintain: 7 });
    const later = await sameAccountLater(lan);
    const first = await showDetail(lan.device, pool.keyID, lan.record);
    await act(() => backend.kill());
    await disconnected(lan.device, lan.record);
    quickPh(1);
    await waitFor(() => expect(screen.queryByTestId('clarity-form')).toBeNull(), WAIT);
    await first.unmount();
    await backend.closeDevice(lan.device);

    await act(() => backend.restart());
    const admin = await backend.admin();
    if (reason === 'Bể đã bị xoá.') {
      await written((done) => admin.updatePaths({ [`root/pools/${pool.keyID}`]: null, [`root/readings/${pool.keyID}`]: null }, done));
    } else {
      await act(() => backend.setActive(lan.uid, false));
    }
    await showList(later, lan.record);
    await waitFor(() => expect(screen.getByTestId('sync-refusal')).toBeOnTheScreen(), WAIT);
    const refusal = within(screen.getByTestId('sync-refusal'));
    expect(refusal.getByText('Cập nhật không thành công!')).toBeOnTheScreen();
    expect(refusal.getByTestId('sync-refusal-subject')).toHaveTextContent('Bể “Bể bị từ chối”');
    expect(refusal.getByTestId('sync-refusal-summary')).toHaveTextContent('pH 7.1');
    expect(refusal.getByTestId('sync-refusal-reason')).toHaveTextContent(reason);
    expect(statusText()).toBeUndefined();
    // Kept across a restart until the user lets it go.
    expect((await keptOutbox(lan.record)).map((entry) => entry.status)).toEqual([{ kind: 'refused', reason: reason === 'Bể đã bị xoá.' ? 'gone' : 'denied' }]);
    fireEvent.press(refusal.getByText('Bỏ thay đổi'));
    await waitFor(() => expect(screen.queryByTestId('sync-refusal')).toBeNull(), WAIT);
    await expect(keptOutbox(lan.record)).resolves.toEqual([]);
    expect(await storedReadings(admin, pool.keyID)).toEqual([]);
  });

  it('are not written again when they landed before the app was killed, and a reading that did not follow its write is added', async () => {
    const lan = await backend.createAccount({ email: 'lan.landed@example.com', active: true });
    const pool = await storePool(lan.device, lan.record.username, { name: 'Bể đã gửi', phMaintain: 7, cloMaintain: 3 });
    const other = await storePool(lan.device, lan.record.username, { name: 'Bể nửa chừng', phMaintain: 7, cloMaintain: 3 });
    const store = poolWrites(lan.device);
    const maker = () => ({ by: lan.record.username, at: timestampNow(), entryKey: lan.device.newPushKey() });
    const quick = (record: typeof pool, changes: { phMaintain?: number; cloMaintain?: number }) => {
      const view = parsePoolRecord(record);
      const opened = draftFromPool(view);
      return describePoolEdit('quick', { pool: view, opened, current: { ...opened, ...changes } }, maker()) as PoolChange;
    };
    const added = describeNewPool({ ...pool, keyID: lan.device.newPushKey(), name: 'Bể mới đã gửi' }, maker()) as PoolChange;
    const raised = quick(pool, { phMaintain: 7.2 });
    const halfway = quick(other, { cloMaintain: 2.5 });
    // The add and the pH change landed whole, but their answers never came; of the last, only the pool's fields landed.
    await written((done) => store.writeChange(added, done));
    await written((done) => store.writeChange(raised, done));
    const { [`root/readings/${other.keyID}/${halfway.entry?.key ?? ''}`]: _reading, ...fieldsOnly } = poolChangeUpdate(halfway);
    await written((done) => lan.device.updatePaths(fieldsOnly, done));
    // Another device changed the chlorine of the first pool since: nothing may put it back.
    await written((done) => lan.device.updatePaths({ [`root/pools/${pool.keyID}/cloMaintain`]: 1.5 }, done));
    const kept: OutboxEntry[] = [added, raised, halfway].map((change, i) => ({ id: `-NqKept${i}000000000000`, change, pool: parsePoolRecord(pool), status: { kind: 'waiting' } }));
    await AsyncStorage.setItem(storageKey('outbox', lan.record.username), outboxText(kept));

    const later = await sameAccountLater(lan);
    await showList(later, lan.record);
    await waitFor(async () => expect(await keptOutbox(lan.record)).toEqual([]), WAIT);
    expect(screen.queryByTestId('sync-notices')).toBeNull();
    expect(await storedPool(later, pool.keyID)).toMatchObject({ phMaintain: 7.2, cloMaintain: 1.5 });
    expect((await storedReadings(later, added.keyID)).map(({ value }) => value.source)).toEqual(['add']);
    expect((await storedReadings(later, pool.keyID)).map(({ key }) => key)).toEqual([raised.entry?.key]);
    expect((await storedReadings(later, other.keyID)).map(({ key, value }) => [key, value.cloMaintain, value.cloDose])).toEqual([[halfway.entry?.key, 2.5, halfway.entry?.value.cloDose]]);
  });

  it('warn when the device cannot store them', async () => {
    const lan = await backend.createAccount({ email: 'lan.full@example.com', active: true });
    const pool = await storePool(lan.device, lan.record.username, { name: 'Bể đầy bộ nhớ' });
    await showDetail(lan.device, pool.keyID, lan.record);
    await act(() => backend.kill());
    await disconnected(lan.device, lan.record);
    // The storage's mock is shared by every test of the file: it refuses only here.
    const setItem = jest.mocked(AsyncStorage.setItem);
    const storeItem = setItem.getMockImplementation();
    setItem.mockImplementation((key, value) => (key.startsWith('poolOutbox:') ? Promise.reject(new Error('QuotaExceededError')) : (storeItem?.(key, value) ?? Promise.resolve())));
    try {
      quickPh(1);
      await waitFor(() => expect(screen.getByTestId('sync-storage-failed')).toHaveTextContent('Không lưu được thay đổi vào máy. Đừng đóng ứng dụng trước khi đồng bộ xong.'), WAIT);
      expect(statusText()).toBe('Chưa đồng bộ (1)');
    } finally {
      if (storeItem !== undefined) setItem.mockImplementation(storeItem);
    }
  });
});

describe('changes made with the backend', () => {
  it('wait for the server as before, with no count and no "synced" line after the save', async () => {
    const lan = await backend.createAccount({ email: 'lan.online@example.com', active: true });
    const pool = await storePool(lan.device, lan.record.username, { name: 'Bể có mạng', phMaintain: 7 });
    await showDetail(lan.device, pool.keyID, lan.record);
    await waitFor(() => expect(poolSyncFor(lan.device, lan.record.username).view().connected).toBe(true), WAIT);
    quickPh(1);
    // The form waits for the server's answer, as without the outbox.
    expect(screen.getByTestId('clarity-form')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('clarity-form')).toBeNull(), WAIT);
    expect(await storedPool(lan.device, pool.keyID)).toMatchObject({ phMaintain: 7.1 });
    expect(screen.queryByTestId('sync-status')).toBeNull();
    // Not later either: nothing waits, so the strip has no count to show (the strip's timing, on a
    // fake clock, is in useShownStatus.test.ts).
    await waitFor(() => expect(poolSyncFor(lan.device, lan.record.username).view().outbox).toEqual([]), WAIT);
    expect(screen.queryByTestId('sync-status')).toBeNull();
  });
});
