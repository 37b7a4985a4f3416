import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderAsync, screen, waitFor } from '@testing-library/react-native';

import { BackendProvider } from '../Backend/BackendContext';
import { setUpRealBackend } from '../Backend/realBackend.testutil';
import type { Backend } from '../Backend/backend';
import GreetingsScreen from './GreetingsScreen';
import { fakeNavigation } from '../Navigation/fakeNavigation.testutil';
import { ScreenShownContext } from '../Navigation/screenShown';

const backend = setUpRealBackend();

beforeEach(() => AsyncStorage.clear());

async function launch(device: Backend) {
  const navigation = fakeNavigation<'Greetings'>();
  await renderAsync(
    <BackendProvider backend={device}>
      <GreetingsScreen navigation={navigation} />
    </BackendProvider>,
  );
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalled(), { timeout: 5000 });
  return navigation;
}

describe('the launch check against the backend', () => {
  it('opens the login screen on a fresh install, after the logo and spinner', async () => {
    const navigation = fakeNavigation<'Greetings'>();
    await renderAsync(
      <BackendProvider backend={backend.device()}>
        <GreetingsScreen navigation={navigation} />
      </BackendProvider>,
    );
    expect(screen.getByTestId('greetings-logo')).toBeOnTheScreen();
    expect(screen.getByTestId('greetings-spinner')).toBeOnTheScreen();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Login'), { timeout: 5000 });
  });

  it('opens Home with the stored copy for an active account, even when the record has changed since', async () => {
    const account = await backend.createAccount({ email: 'hoat.dong@example.com', active: true });
    const stored = { ...account.record, isActive: true, nickname: 'kept' };
    await AsyncStorage.setItem('user', JSON.stringify(stored));
    const navigation = await launch(account.device);
    expect(navigation.navigate).toHaveBeenCalledWith('Home', { dataUser: stored });
  });

  it('opens the not-active screen for an account an administrator has deactivated', async () => {
    const account = await backend.createAccount({ email: 'tam.dung@example.com', active: true });
    await AsyncStorage.setItem('user', JSON.stringify({ ...account.record, isActive: true }));
    await backend.deactivate(account);
    const navigation = await launch(account.device);
    expect(navigation.navigate).toHaveBeenCalledWith('AccountNoActive');
  });

  it('forgets a stored session that the device is not signed in as, and opens the login screen', async () => {
    const account = await backend.createAccount({ email: 'khac.may@example.com', active: true });
    await AsyncStorage.setItem('user', JSON.stringify(account.record));
    const navigation = await launch(backend.device());
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    await expect(AsyncStorage.getItem('user')).resolves.toBeNull();
  });

  it('checks again whenever it is shown again, so the back key from the not-active screen finds an activation', async () => {
    const account = await backend.createAccount({ email: 'lai.hien@example.com', active: true });
    await AsyncStorage.setItem('user', JSON.stringify(account.record));
    await backend.deactivate(account);
    const navigation = fakeNavigation<'Greetings'>();
    const launchScreen = (shown: boolean) => (
      <BackendProvider backend={account.device}>
        <ScreenShownContext.Provider value={shown}>
          <GreetingsScreen navigation={navigation} />
        </ScreenShownContext.Provider>
      </BackendProvider>
    );
    const view = await renderAsync(launchScreen(true));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('AccountNoActive'), { timeout: 5000 });

    // Covered by the not-active screen while an administrator activates the account again.
    await view.rerenderAsync(launchScreen(false));
    await backend.setActive(account.uid, true);
    // The back key shows it once more.
    await view.rerenderAsync(launchScreen(true));
    await waitFor(() => expect(navigation.navigate).toHaveBeenLastCalledWith('Home', { dataUser: account.record }), { timeout: 5000 });
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });
});
