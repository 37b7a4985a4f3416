import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { BackendProvider } from '../Backend/BackendContext';
import type { Backend } from '../Backend/backend';
import { setUpRealBackend, type TestAccount } from '../Backend/realBackend.testutil';
import { storageKey } from '../Pools/Offline/deviceStorage';
import { parseOutbox } from '../Pools/Offline/outbox';
import DetailScreen from '../Pools/Detail/DetailScreen';
import { storedPool, storedReadings, storePool } from '../Pools/poolTestData.testutil';
import { poolSyncFor } from '../Pools/Offline/poolSync';
import GreetingsScreen from './GreetingsScreen';
import PoolListScreen from '../Pools/List/HomeScreen';
import { withAccountCheck } from './withAccountCheck';
import { BackKeyGuardContext, createBackKeyGuards } from '../Navigation/backKeyGuard';
import { fakeNavigation } from '../Navigation/fakeNavigation.testutil';
import { captureSystemDialogs } from '../Theme/phoneControls.testutil';

const HomeScreen = withAccountCheck(PoolListScreen);
const backend = setUpRealBackend();
const WAIT = { timeout: 30_000 };
jest.setTimeout(90_000);

beforeEach(() => AsyncStorage.clear());
afterEach(async () => {
  await act(() => backend.restart().catch(() => undefined));
});

const inApp = (device: Backend, children: React.ReactNode) => (
  <BackKeyGuardContext.Provider value={createBackKeyGuards()}>
    <BackendProvider backend={device}>{children}</BackendProvider>
  </BackKeyGuardContext.Provider>
);

/**
 * A technician who raised a pool's pH by 0.1 without network, on the device whose app was then
 * killed: the change waits in the device's storage. Resolves with the pool's key and the device
 * the app starts on next, signed in as the account, with the backend still down.
 */
async function changeKeptOffline(account: TestAccount): Promise<{ keyID: string; next: Backend }> {
  const pool = await storePool(account.device, account.record.username, { name: 'Bể tầng hầm', phMaintain: 7 });
  const next = backend.device();
  await next.signIn(account.record.username, account.password);
  const navigation = fakeNavigation<'Detail'>({ keyID: pool.keyID, typeAcc: 'user', username: account.record.username, onListenReload: jest.fn() });
  const detail = await renderAsync(inApp(account.device, <DetailScreen navigation={navigation} />));
  await waitFor(() => expect(screen.getByTestId('detail-scroll')).toBeOnTheScreen(), WAIT);
  await act(() => backend.kill());
  await waitFor(() => expect(poolSyncFor(account.device, account.record.username).view().connected).toBe(false), WAIT);
  fireEvent.press(screen.getByTestId('detail-tile-ph'));
  fireEvent.press(screen.getByTestId('clarity-ph-plus'));
  fireEvent.press(screen.getByTestId('clarity-submit'));
  await waitFor(() => expect(screen.queryByTestId('clarity-form')).toBeNull(), WAIT);
  await detail.unmountAsync();
  await backend.closeDevice(account.device);
  return { keyID: pool.keyID, next };
}

const kept = async (account: TestAccount) => parseOutbox(await AsyncStorage.getItem(storageKey('outbox', account.record.username)));

async function showHome(device: Backend, account: TestAccount) {
  const navigation = fakeNavigation<'Home'>({ dataUser: { ...account.record }, accountUnchecked: true });
  await renderAsync(inApp(device, <HomeScreen navigation={navigation} />));
  return navigation;
}

describe('a start without the backend', () => {
  it('enters the pool list on the session the device kept, marked as not checked yet', async () => {
    const lan = await backend.createAccount({ email: 'lan.launch@example.com', active: true });
    const stored = { ...lan.record, isActive: true };
    await AsyncStorage.setItem('user', JSON.stringify(stored));
    await act(() => backend.kill());
    const navigation = fakeNavigation<'Greetings'>();
    await renderAsync(inApp(lan.device, <GreetingsScreen navigation={navigation} />));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Home', { dataUser: stored, accountUnchecked: true }), WAIT);
  });

  it('sends the kept changes of an account that is still active once the backend answers', async () => {
    const lan = await backend.createAccount({ email: 'lan.unchecked@example.com', active: true });
    const { keyID, next } = await changeKeptOffline(lan);
    const navigation = await showHome(next, lan);
    await waitFor(() => expect(screen.getByTestId('sync-status-text')).toHaveTextContent('Chưa đồng bộ (1)'), WAIT);
    await act(() => backend.restart());
    await waitFor(async () => expect(await kept(lan)).toEqual([]), WAIT);
    expect(await storedPool(next, keyID)).toMatchObject({ phMaintain: 7.1 });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('signs out an account deactivated meanwhile once the backend answers, as the deactivation ended its session, and keeps its changes unsent', async () => {
    const lan = await backend.createAccount({ email: 'lan.deactivated@example.com', active: true });
    const { keyID, next } = await changeKeptOffline(lan);
    // Deactivated while the device had no network; the app was started on the kept session.
    await act(() => backend.restart());
    await act(() => backend.setActive(lan.uid, false));
    const dialogs = captureSystemDialogs();
    const navigation = await showHome(next, lan);
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith('LoginModal'), WAIT);
    // One word of it: the session ended, not a failed connection.
    expect(dialogs.shown.map((dialog) => dialog.title)).toEqual(['Phiên đăng nhập đã kết thúc vì mật khẩu vừa được đổi hoặc tài khoản bị ngừng kích hoạt, vui lòng đăng nhập lại.']);
    await expect(AsyncStorage.getItem('user')).resolves.toBeNull();
    // Nothing was sent for it: the change still waits, for a day the account may enter again.
    expect((await kept(lan)).map((entry) => entry.status)).toEqual([{ kind: 'waiting' }]);
    const admin = await backend.admin();
    expect(await storedPool(admin, keyID)).toMatchObject({ phMaintain: 7 });
    expect(await storedReadings(admin, keyID)).toEqual([]);
  });
});
