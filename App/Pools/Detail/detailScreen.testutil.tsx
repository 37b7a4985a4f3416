import { renderAsync, screen, waitFor } from '@testing-library/react-native';

import { BackendProvider } from '../../Backend/BackendContext';
import type { Backend } from '../../Backend/backend';
import { fakeNavigation } from '../../Navigation/fakeNavigation.testutil';
import DetailScreen from './DetailScreen';

/** Waits on a real backend: generous, for a loaded machine. */
export const WAIT = { timeout: 8000 };

/** The detail screen of `keyID` on `device`, opened as the list opens it. */
export async function showDetail(device: Backend, keyID: string | undefined, typeAcc: string | undefined, username?: string) {
  const onListenReload = jest.fn();
  const navigation = fakeNavigation<'Detail'>({ keyID, typeAcc, username, onListenReload });
  const view = await renderAsync(
    <BackendProvider backend={device}>
      <DetailScreen navigation={navigation} />
    </BackendProvider>,
  );
  return { navigation, onListenReload, unmount: view.unmountAsync };
}

export const shown = (testID: string) => screen.getByTestId(testID);

/** Waits until the screen shows its pool. */
export const loaded = () => waitFor(() => expect(screen.getByTestId('detail-scroll')).toBeOnTheScreen(), WAIT);
