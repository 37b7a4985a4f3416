import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';

import { ConnectivityBanner } from './ConnectivityBanner';

type Report = Pick<NetInfoState, 'isConnected'>;

let handlers: ((state: NetInfoState) => void)[];
let unsubscribe: jest.Mock;

beforeEach(() => {
  handlers = [];
  unsubscribe = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockClear().mockImplementation((handler) => {
    handlers.push(handler);
    return unsubscribe;
  });
});

const report = (isConnected: Report['isConnected']) =>
  act(() => handlers.forEach((handler) => handler({ isConnected } as NetInfoState)));

describe('ConnectivityBanner', () => {
  it.each([
    { reports: [], shown: false },
    { reports: [false], shown: true },
    { reports: [true], shown: false },
    { reports: [null], shown: false },
    { reports: [false, true], shown: false },
    { reports: [false, null], shown: false },
    { reports: [true, false], shown: true },
    { reports: [false, false], shown: true },
  ] satisfies { reports: Report['isConnected'][]; shown: boolean }[])(
    'after reports $reports the strip is shown: $shown',
    ({ reports, shown }) => {
      render(<ConnectivityBanner />);
      reports.forEach(report);
      expect(screen.queryByText('Không có kết nối mạng.') !== null).toBe(shown);
      expect(screen.queryByTestId('connectivity-banner') !== null).toBe(shown);
    },
  );

  it('takes its own place in the column, across its whole width, so the content below moves down', () => {
    render(<ConnectivityBanner />);
    report(false);
    const strip = screen.getByTestId('connectivity-banner');
    expect(strip).toHaveStyle({ alignSelf: 'stretch', height: 30, backgroundColor: 'rgb(240,20,20)' });
    // Nothing lifts it out of the flow of its screen.
    expect(strip).not.toHaveStyle({ position: 'absolute' });
    expect(screen.getByText('Không có kết nối mạng.')).toHaveStyle({ color: '#fff' });
  });

  it('subscribes once when shown and unsubscribes when destroyed', () => {
    const { unmount } = render(<ConnectivityBanner />);
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
    expect(unsubscribe).not.toHaveBeenCalled();
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('each banner follows the reports by itself', () => {
    render(
      <>
        <ConnectivityBanner />
        <ConnectivityBanner />
      </>,
    );
    expect(handlers).toHaveLength(2);
    act(() => handlers[0]?.({ isConnected: false } as NetInfoState));
    expect(screen.getAllByTestId('connectivity-banner')).toHaveLength(1);
  });
});
