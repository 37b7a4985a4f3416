import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import AppRoot from './AppRoot';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

// The store starts its persistence and its avatar lookup at import; their time-outs must not
// outlive the test.
jest.useFakeTimers();
afterAll(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('AppRoot', () => {
  it('keeps the splash screen until first show, then hides it once even while the device is offline', async () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      listener({ isConnected: false, isInternetReachable: false } as Parameters<typeof listener>[0]);
      return () => undefined;
    });

    const view = render(<AppRoot />);
    await act(async () => undefined);
    view.rerender(<AppRoot />);

    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('greetings-logo')).toBeTruthy();
    expect(screen.getByText('Không có kết nối mạng.')).toBeTruthy();
    view.unmount();
  });
});
