import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View, type GestureResponderEvent, type GestureResponderHandlers, type StyleProp, type ViewStyle } from 'react-native';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { useBackKeyGuard } from '../../Navigation/backKeyGuard';
import { NavActions, focusedPath, navReducer, type NavAction } from './navReducer';
import { NavigationHost } from './NavigationHost';
import type { RouteName } from '../../Navigation/routeMap';
import { useScreenShown } from '../../Navigation/screenShown';
import type { ScreenNavigation, ScreenProps, ScreenRegistry } from '../../Navigation/screenProps';

// Every screen records its mount and its effect cleanup, and hands the test its navigation handle.
let lifecycle: string[] = [];
// Keyed by route; each value is that route's own handle (see handle()).
const handles = new Map<RouteName, unknown>();
// Whether each mounted route's screen was last told it is the one shown.
const shownAs = new Map<RouteName, boolean>();

function probe<R extends RouteName>(route: R): (props: ScreenProps<R>) => ReactElement {
  return function Probe({ navigation }: ScreenProps<R>) {
    handles.set(route, navigation);
    const shown = useScreenShown();
    useEffect(() => {
      shownAs.set(route, shown);
      return () => {
        shownAs.delete(route);
      };
    }, [shown]);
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

const SignUpProbe = probe('SignUp');

/** A screen with a full-screen form it can open over itself. */
function FormOpeningProbe(props: ScreenProps<'SignUp'>) {
  const [formOpen, setFormOpen] = useState(false);
  useBackKeyGuard(formOpen);
  return (
    <View>
      <SignUpProbe {...props} />
      <Pressable testID="toggle-form" onPress={() => setFormOpen((open) => !open)} />
    </View>
  );
}

const probeScreens: ScreenRegistry = {
  Greetings: probe('Greetings'),
  Login: probe('Login'),
  SignUp: FormOpeningProbe,
  AccountNoActive: probe('AccountNoActive'),
  Home: probe('Home'),
  Detail: probe('Detail'),
  Visit: probe('Visit'),
  User: probe('User'),
  ListUsers: probe('ListUsers'),
  ForgotPassword: probe('ForgotPassword'),
  ResetPassword: probe('ResetPassword'),
  ChangePassword: probe('ChangePassword'),
  Products: probe('Products'),
  Checklist: probe('Checklist'),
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

/** Shown, and within reach of screen readers. */
const isShown = (route: RouteName) => screen.queryByTestId(`probe-${route}`) !== null;
/** Drawn at all: mounted, and in no layer taken out of the layout. */
function isDrawn(route: RouteName): boolean {
  let element = screen.queryByTestId(`probe-${route}`, { includeHiddenElements: true });
  if (element === null) return false;
  for (; element !== null; element = element.parent) {
    if (StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>)?.display === 'none') return false;
  }
  return true;
}
const isMounted = (route: RouteName) => screen.queryByTestId(`probe-${route}`, { includeHiddenElements: true }) !== null;

beforeEach(() => {
  lifecycle = [];
  handles.clear();
  shownAs.clear();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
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

  it('draws the screen below while the pushed one is still sliding in, out of reach of screen readers', () => {
    renderHost();
    act(() => handle('Greetings').navigate('AccountNoActive'));
    expect(isDrawn('Greetings')).toBe(true);
    expect(isShown('Greetings')).toBe(false);
    expect(isShown('AccountNoActive')).toBe(true);
    settle();
    expect(isDrawn('Greetings')).toBe(false);
  });

  it('hides every entry under the top one from screen readers, and none once it is on top again', () => {
    renderHost();
    act(() => handle('Greetings').navigate('AccountNoActive'));
    settle();
    // What the screen's layer says to screen readers: the nearest enclosing view that says anything.
    const covered = (route: RouteName) => {
      let element = screen.getByTestId(`probe-${route}`, { includeHiddenElements: true }).parent;
      while (element !== null && element.props.importantForAccessibility === undefined) element = element.parent;
      return { importantForAccessibility: element?.props.importantForAccessibility, accessibilityElementsHidden: element?.props.accessibilityElementsHidden };
    };
    expect(covered('Greetings')).toEqual({ importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true });
    expect(covered('AccountNoActive')).toEqual({ importantForAccessibility: undefined, accessibilityElementsHidden: undefined });
    act(() => handle('AccountNoActive').goBack());
    expect(covered('Greetings')).toEqual({ importantForAccessibility: undefined, accessibilityElementsHidden: undefined });
    expect(isShown('Greetings')).toBe(true);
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

  it('tells each screen whether it is the one shown, through nested stacks and back again', () => {
    const { store } = renderHost();
    const shown = () => Object.fromEntries(shownAs);
    expect(shown()).toEqual({ Greetings: true });

    act(() => handle('Greetings').navigate('AccountNoActive'));
    // Still sliding in: the screen below shows through, but it is not the one shown.
    expect(shown()).toEqual({ Greetings: false, AccountNoActive: true });
    act(() => store.dispatch(NavActions.back()));
    expect(shown()).toEqual({ Greetings: true });

    act(() => handle('Greetings').navigate('Home', { dataUser: { username: 'alice' } }));
    act(() => handle('Home').navigate('User', { typeAcc: 'admin' }));
    act(() => handle('User').reset('LoginModal'));
    act(() => handle('Login').navigate('Home', { dataUser: { username: 'alice' } }));
    settle();
    // Login's own layer is on top of its stack, but that stack lies under HomeStack.
    expect(shown()).toMatchObject({ Login: false, Home: true });
    act(() => store.dispatch(NavActions.back()));
    expect(shown()).toMatchObject({ Login: true });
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

    act(() => handle('Greetings').navigate('Login'));
    act(() => handle('Login').navigate('SignUp'));
    fireEvent.press(screen.getByTestId('toggle-form'));
    expect(press()).toBe(true);
    expect(focusedPath(store.getState().nav)).toEqual(['LoginStack', 'SignUp']);

    fireEvent.press(screen.getByTestId('toggle-form'));
    expect(press()).toBe(true);
    expect(focusedPath(store.getState().nav)).toEqual(['LoginStack', 'Login']);
    expect(lifecycle.slice(-2)).toEqual(['mount SignUp', 'cleanup SignUp']);
  });

  it('lets the back key work again when a screen with an open form closes', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { press } = captureBackHandler();
    const { store } = renderHost();
    act(() => handle('Greetings').navigate('Login'));
    act(() => handle('Login').navigate('SignUp'));
    fireEvent.press(screen.getByTestId('toggle-form'));
    act(() => handle('SignUp').navigate('Login'));
    act(() => handle('Login').navigate('AccountNoActive'));

    expect(press()).toBe(true);
    expect(focusedPath(store.getState().nav)).toEqual(['LoginStack', 'Login']);
  });
});

describe('back swipe', () => {
  /** Plays one finger's drag along the x axis through the responder handlers, as the native side would. */
  function drag(route: RouteName, fromX: number, toX: number) {
    let responder: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(`probe-${route}`);
    while (responder !== null && responder.props.onMoveShouldSetResponder === undefined) responder = responder.parent;
    if (responder === null) return;
    const handlers = responder.props as GestureResponderHandlers;
    // Down at fromX, a small first move that decides who takes the gesture, then one slow move to toX.
    const at = (x: number, previousX: number, time: number, previousTime: number) =>
      ({
        nativeEvent: { touches: [{ pageX: x, pageY: 300 }] },
        touchHistory: {
          numberActiveTouches: 1,
          indexOfSingleActiveTouch: 0,
          mostRecentTimeStamp: time,
          touchBank: [
            {
              touchActive: true,
              startPageX: fromX,
              startPageY: 300,
              startTimeStamp: 0,
              currentPageX: x,
              currentPageY: 300,
              currentTimeStamp: time,
              previousPageX: previousX,
              previousPageY: 300,
              previousTimeStamp: previousTime,
            },
          ],
        },
      }) as unknown as GestureResponderEvent;
    const down = at(fromX, fromX, 1, 1);
    const first = at(fromX + 10, fromX, 20, 1);
    const last = at(toX, fromX + 10, 2000, 20);
    act(() => {
      handlers.onStartShouldSetResponderCapture?.(down);
      handlers.onMoveShouldSetResponderCapture?.(first);
      if (!handlers.onMoveShouldSetResponder?.(first)) return;
      handlers.onResponderGrant?.(first);
      handlers.onResponderMove?.(last);
      handlers.onResponderRelease?.(last);
    });
    settle();
  }

  const toSignUp = [NavActions.navigate('Login'), NavActions.navigate('SignUp')];
  const toDetail = [NavActions.navigate('Home', { dataUser: { username: 'alice' } }), NavActions.navigate('Detail')];

  it.each([
    { name: 'from the edge past half the width closes SignUp', os: 'ios', given: toSignUp, route: 'SignUp', fromX: 5, toX: 600, path: ['LoginStack', 'Login'] },
    { name: 'from the edge past half the width closes Detail', os: 'ios', given: toDetail, route: 'Detail', fromX: 5, toX: 600, path: ['HomeNav', 'HomeStack', 'Home'] },
    { name: 'a short slow drag leaves the screen open', os: 'ios', given: toSignUp, route: 'SignUp', fromX: 5, toX: 200, path: ['LoginStack', 'SignUp'] },
    { name: 'a drag starting away from the edge is not a back swipe', os: 'ios', given: toSignUp, route: 'SignUp', fromX: 200, toX: 740, path: ['LoginStack', 'SignUp'] },
    { name: 'AccountNoActive cannot be swiped away', os: 'ios', given: [NavActions.navigate('AccountNoActive')], route: 'AccountNoActive', fromX: 5, toX: 600, path: ['GreetingStack', 'AccountNoActive'] },
    { name: 'Home over LoginModal cannot be swiped away', os: 'ios', given: [...toDetail, NavActions.resetToLoginModal(), NavActions.navigate('Home')], route: 'Home', fromX: 5, toX: 600, path: ['HomeNav', 'HomeStack', 'Home'] },
    { name: 'Android stacks have no back swipe', os: 'android', given: toSignUp, route: 'SignUp', fromX: 5, toX: 600, path: ['LoginStack', 'SignUp'] },
  ] satisfies readonly {
    name: string;
    os: typeof Platform.OS;
    given: readonly NavAction[];
    route: RouteName;
    fromX: number;
    toX: number;
    path: readonly string[];
  }[])('$name', ({ os, given, route, fromX, toX, path }) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { store } = renderHost();
    given.forEach((action) => act(() => store.dispatch(action)));
    settle();
    drag(route, fromX, toX);
    expect(focusedPath(store.getState().nav)).toEqual(path);
    expect(isMounted(route)).toBe(path.at(-1) === route);
  });

  it('is blocked while a form is open over the screen', () => {
    const { store } = renderHost();
    toSignUp.forEach((action) => act(() => store.dispatch(action)));
    settle();
    fireEvent.press(screen.getByTestId('toggle-form'));
    drag('SignUp', 5, 600);
    expect(focusedPath(store.getState().nav)).toEqual(['LoginStack', 'SignUp']);
    fireEvent.press(screen.getByTestId('toggle-form'));
    drag('SignUp', 5, 600);
    expect(focusedPath(store.getState().nav)).toEqual(['LoginStack', 'Login']);
  });
});
