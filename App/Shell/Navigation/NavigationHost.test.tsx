import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { BackHandler, Platform, Pressable, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { useBackKeyGuard } from './backKeyGuard';
import { NavActions, focusedPath, navReducer } from './navReducer';
import { NavigationHost } from './NavigationHost';
import type { RouteName } from './routeMap';
import type { ScreenRegistry } from './screens';
import type { ScreenNavigation, ScreenProps } from './types';

// Every screen records its mount and its effect cleanup, and hands the test its navigation handle.
let lifecycle: string[] = [];
// Keyed by route; each value is that route's own handle (see handle()).
const handles = new Map<RouteName, unknown>();

function probe<R extends RouteName>(route: R): (props: ScreenProps<R>) => ReactElement {
  return function Probe({ navigation }: ScreenProps<R>) {
    handles.set(route, navigation);
    useEffect(() => {
      lifecycle.push(`mount ${route}`);
      return () => {
        lifecycle.push(`cleanup ${route}`);
      };
    }, []);
    return (
      <View testID={`probe-${route}`}>
        <Text>{route}</Text>
      </View>
    );
  };
}

const AccountNoActiveProbe = probe('AccountNoActive');

/** A screen with a full-screen form it can open over itself. */
function FormOpeningProbe(props: ScreenProps<'AccountNoActive'>) {
  const [formOpen, setFormOpen] = useState(false);
  useBackKeyGuard(formOpen);
  return (
    <View>
      <AccountNoActiveProbe {...props} />
      <Pressable testID="toggle-form" onPress={() => setFormOpen((open) => !open)} />
    </View>
  );
}

const probeScreens: ScreenRegistry = {
  Greetings: probe('Greetings'),
  Login: probe('Login'),
  SignUp: probe('SignUp'),
  AccountNoActive: FormOpeningProbe,
  Home: probe('Home'),
  Detail: probe('Detail'),
  User: probe('User'),
  ListUsers: probe('ListUsers'),
};

function handle<R extends RouteName>(route: R): ScreenNavigation<R> {
  const navigation = handles.get(route);
  if (navigation === undefined) throw new Error(`${route} was never shown`);
  return navigation as ScreenNavigation<R>;
}

function renderHost() {
  const store = createStore(combineReducers({ nav: navReducer }));
  const view = render(
    <Provider store={store}>
      <NavigationHost screens={probeScreens} />
    </Provider>,
  );
  return { store, ...view };
}

const isShown = (route: RouteName) => screen.queryByTestId(`probe-${route}`) !== null;
const isMounted = (route: RouteName) => screen.queryByTestId(`probe-${route}`, { includeHiddenElements: true }) !== null;

beforeEach(() => {
  lifecycle = [];
  handles.clear();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the slide-in animations finish. */
function settle() {
  act(() => jest.runAllTimers());
}

describe('NavigationHost', () => {
  it('keeps the screen below a pushed one mounted and unmounts only the screen that goes back', () => {
    const { store } = renderHost();
    expect(lifecycle).toEqual(['mount Greetings']);

    act(() => handle('Greetings').navigate('AccountNoActive', { isSignUp: true }));
    settle();
    expect(lifecycle).toEqual(['mount Greetings', 'mount AccountNoActive']);
    expect(isShown('AccountNoActive')).toBe(true);
    expect(isShown('Greetings')).toBe(false);
    expect(isMounted('Greetings')).toBe(true);
    expect(handle('AccountNoActive').getParam('isSignUp', false)).toBe(true);

    act(() => handle('AccountNoActive').goBack());
    expect(focusedPath(store.getState().nav)).toEqual(['GreetingStack', 'Greetings']);
    expect(lifecycle).toEqual(['mount Greetings', 'mount AccountNoActive', 'cleanup AccountNoActive']);
    expect(isShown('Greetings')).toBe(true);
    expect(isMounted('AccountNoActive')).toBe(false);
  });

  it('shows the screen below while the pushed one is still sliding in', () => {
    renderHost();
    act(() => handle('Greetings').navigate('AccountNoActive'));
    expect(isShown('Greetings')).toBe(true);
    expect(isShown('AccountNoActive')).toBe(true);
    settle();
    expect(isShown('Greetings')).toBe(false);
  });

  it('unmounts every screen of a branch it leaves', () => {
    renderHost();
    act(() => handle('Greetings').navigate('AccountNoActive'));
    act(() => handle('AccountNoActive').navigate('Login'));
    settle();
    expect(lifecycle).toEqual([
      'mount Greetings',
      'mount AccountNoActive',
      'cleanup Greetings',
      'cleanup AccountNoActive',
      'mount Login',
    ]);
    expect(isShown('Login')).toBe(true);
  });

  it('renders nested stacks: Login stays mounted under a HomeStack pushed after logout', () => {
    const { store } = renderHost();
    act(() => handle('Greetings').navigate('Home', { dataUser: { username: 'alice' } }));
    act(() => handle('Home').navigate('User', { typeAcc: 'user' }));
    act(() => handle('User').reset('LoginModal'));
    act(() => handle('Login').navigate('Home', { dataUser: { username: 'alice' } }));
    settle();
    expect(focusedPath(store.getState().nav)).toEqual(['HomeNav', 'HomeStack', 'Home']);
    expect(lifecycle.filter((event) => event.endsWith('Login'))).toEqual(['mount Login']);
    expect(isMounted('Login')).toBe(true);
    expect(isShown('Home')).toBe(true);
    expect(handle('Home').getParam('dataUser', null)).toEqual({ username: 'alice' });

    act(() => store.dispatch(NavActions.back()));
    expect(isShown('Login')).toBe(true);
    expect(isMounted('Home')).toBe(false);
    expect(lifecycle.filter((event) => event.endsWith('Login'))).toEqual(['mount Login']);
  });
});

describe('back key', () => {
  function captureBackHandler() {
    const remove = jest.fn();
    const handlers: (() => boolean | null | undefined)[] = [];
    const addEventListener = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove };
    });
    const press = () => {
      const handler = handlers[0];
      if (handler === undefined) throw new Error('no back handler installed');
      let handled: boolean | null | undefined;
      act(() => {
        handled = handler();
      });
      return handled;
    };
    return { addEventListener, remove, press };
  }

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    { os: 'android', installs: true },
    { os: 'ios', installs: false },
    { os: 'web', installs: false },
  ] satisfies readonly { os: typeof Platform.OS; installs: boolean }[])('on $os installs a handler: $installs', ({ os, installs }) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { addEventListener, remove } = captureBackHandler();
    const { unmount } = renderHost();
    expect(addEventListener.mock.calls.map(([event]) => event)).toEqual(installs ? ['hardwareBackPress'] : []);
    unmount();
    expect(remove).toHaveBeenCalledTimes(installs ? 1 : 0);
  });

  it('sends the back action, always reports handled, and does nothing while a form is open', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { press } = captureBackHandler();
    const { store } = renderHost();
    const start = store.getState().nav;

    expect(press()).toBe(true);
    expect(store.getState().nav).toBe(start);

    act(() => handle('Greetings').navigate('AccountNoActive'));
    fireEvent.press(screen.getByTestId('toggle-form'));
    expect(press()).toBe(true);
    expect(focusedPath(store.getState().nav)).toEqual(['GreetingStack', 'AccountNoActive']);

    fireEvent.press(screen.getByTestId('toggle-form'));
    expect(press()).toBe(true);
    expect(focusedPath(store.getState().nav)).toEqual(['GreetingStack', 'Greetings']);
    expect(lifecycle).toEqual(['mount Greetings', 'mount AccountNoActive', 'cleanup AccountNoActive']);
  });

  it('lets the back key work again when a screen with an open form closes', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { press } = captureBackHandler();
    const { store } = renderHost();
    act(() => handle('Greetings').navigate('AccountNoActive'));
    fireEvent.press(screen.getByTestId('toggle-form'));
    act(() => handle('AccountNoActive').navigate('Login'));
    act(() => handle('Login').navigate('SignUp'));

    expect(press()).toBe(true);
    expect(focusedPath(store.getState().nav)).toEqual(['LoginStack', 'Login']);
  });
});
