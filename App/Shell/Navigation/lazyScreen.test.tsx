import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { LOAD_RETRY_MS, lazyScreen } from './lazyScreen';

function Greeting({ name }: { readonly name: string }) {
  return <Text>xin chào {name}</Text>;
}

/** A module load that the test settles by hand. */
function controlledLoad() {
  const attempts: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Greeting }>((resolve, reject) => {
        attempts.push({ resolve: () => resolve({ default: Greeting }), reject });
      }),
  );
  return { load, attempts };
}

class CatchAll extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text>caught: {this.state.error.message}</Text> : this.props.children;
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('lazyScreen', () => {
  it('fetches nothing until shown or preloaded, shows a quiet view meanwhile, then the screen with its props', async () => {
    const { load, attempts } = controlledLoad();
    const Lazy = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();

    render(<Lazy name="Lan" />);
    expect(screen.getByTestId('lazy-screen-fallback')).toBeOnTheScreen();
    expect(screen.queryByText(/xin chào/)).toBeNull();
    await act(async () => attempts[0]?.resolve());
    expect(screen.getByText('xin chào Lan')).toBeOnTheScreen();

    // Loaded once for every later showing and preload.
    await Lazy.preload();
    render(<Lazy name="Minh" />);
    expect(screen.getByText('xin chào Minh')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen whose code was preloaded in its first frame, with no quiet view', async () => {
    const { load, attempts } = controlledLoad();
    const Lazy = lazyScreen(load);
    const preloaded = Lazy.preload();
    await act(async () => attempts[0]?.resolve());
    await preloaded;

    render(<Lazy name="Lan" />);
    expect(screen.queryByTestId('lazy-screen-fallback')).toBeNull();
    expect(screen.getByText('xin chào Lan')).toBeOnTheScreen();
  });

  it('keeps the quiet view after a failed fetch and fetches again until the code arrives', async () => {
    // React reports each failure that the boundary catches.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, attempts } = controlledLoad();
    const Lazy = lazyScreen(load);
    render(<Lazy name="Lan" />);
    await act(async () => attempts[0]?.reject(new Error('network down')));
    expect(screen.getByTestId('lazy-screen-fallback')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(LOAD_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1]?.reject(new Error('still down')));
    await act(async () => jest.advanceTimersByTime(LOAD_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(3);
    await act(async () => attempts[2]?.resolve());
    expect(screen.getByText('xin chào Lan')).toBeOnTheScreen();
  });

  it('lets an error of the loaded screen itself through to the boundaries above', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactNode {
      throw new Error('render failed');
    }
    const Lazy = lazyScreen(() => Promise.resolve({ default: Broken }));
    render(
      <CatchAll>
        <Lazy />
      </CatchAll>,
    );
    await act(async () => undefined);
    expect(screen.getByText('caught: render failed')).toBeOnTheScreen();
  });
});
