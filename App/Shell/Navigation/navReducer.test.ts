import {
  GO_BACK,
  NAVIGATE,
  NavActions,
  focusedPath,
  initialNavState,
  isNavigator,
  navReducer,
  type NavAction,
  type NavEntry,
  type NavState,
  type RouteParams,
} from './navReducer';
import { SCREEN_ROUTES, type NavigatorName, type RouteName } from '../../Navigation/routeMap';

type ForeignAction = { readonly type: string; readonly [field: string]: unknown };
type Step = NavAction | ForeignAction | ((state: NavState) => NavAction);

function run(steps: readonly Step[], from: NavState = initialNavState): NavState {
  return steps.reduce<NavState>((state, step) => navReducer(state, typeof step === 'function' ? step(state) : step), from);
}

function visibleBranch(state: NavState): NavEntry {
  const branch = state.routes[state.index];
  if (branch === undefined) throw new Error('no visible branch');
  return branch;
}

/** First entry of that name in the visible branch, depth first from the bottom of each stack. */
function findVisible(state: NavState, name: string): NavEntry | undefined {
  const search = (entry: NavEntry): NavEntry | undefined => {
    if (entry.routeName === name) return entry;
    if (!isNavigator(entry)) return undefined;
    for (const child of entry.routes) {
      const found = search(child);
      if (found) return found;
    }
    return undefined;
  };
  return search(visibleBranch(state));
}

function keyOf(state: NavState, name: string): string {
  const entry = findVisible(state, name);
  if (entry === undefined) throw new Error(`${name} is not open`);
  return entry.key;
}

function allKeys(entry: NavEntry): string[] {
  return isNavigator(entry) ? [entry.key, ...entry.routes.flatMap(allKeys)] : [entry.key];
}

function focusedEntry(state: NavState): NavEntry {
  let entry = visibleBranch(state);
  while (isNavigator(entry)) {
    const top = entry.routes[entry.index];
    if (top === undefined) throw new Error(`${entry.routeName} is empty`);
    entry = top;
  }
  return entry;
}

/** The tree as route names only, for comparing structure regardless of keys. */
type Shape = string | { readonly [name: string]: readonly Shape[] };
function shapeOf(entry: NavEntry): Shape {
  return isNavigator(entry) ? { [entry.routeName]: entry.routes.map(shapeOf) } : entry.routeName;
}

function expectWellFormed(state: NavState): void {
  const keys = allKeys(state);
  expect(new Set(keys).size).toBe(keys.length);
  const checkIndexes = (entry: NavEntry, isSwitch: boolean): void => {
    // Slice values are read-only: the reducer may share them between states.
    expect(Object.isFrozen(entry)).toBe(true);
    if (!isNavigator(entry)) return;
    expect(Object.isFrozen(entry.routes)).toBe(true);
    if (isSwitch) expect(entry.routes[entry.index]).toBeDefined();
    else expect(entry.index).toBe(entry.routes.length - 1);
    entry.routes.forEach((child) => checkIndexes(child, false));
  };
  checkIndexes(state, true);
  state.routes.forEach((branch, i) => {
    const initial = initialNavState.routes[i];
    if (i !== state.index && initial) expect(shapeOf(branch)).toEqual(shapeOf(initial));
  });
}

const goBackFrom = (name: RouteName) => (state: NavState) => NavActions.goBack(keyOf(state, name));

const alice = { uid: 'u1', username: 'alice', accType: 'user', isActive: true };
const aliceRenamed = { ...alice, fullName: 'Alice Nguyễn' };
const onListenReload = (_reload: boolean) => undefined;
const detailParams = { keyID: 'pool-1', typeAcc: 'user', onListenReload };

const atLogin: readonly Step[] = [NavActions.navigate('Login')];
const atSignUp: readonly Step[] = [...atLogin, NavActions.navigate('SignUp')];
const afterSignUp: readonly Step[] = [...atSignUp, NavActions.navigate('AccountNoActive', { isSignUp: true })];
const notActiveAtStart: readonly Step[] = [NavActions.navigate('AccountNoActive')];
const atHome: readonly Step[] = [NavActions.navigate('Home', { dataUser: alice })];
const atDetail: readonly Step[] = [...atHome, NavActions.navigate('Detail', detailParams)];
const atUser: readonly Step[] = [...atHome, NavActions.navigate('User', { typeAcc: 'admin', onListenReload })];
const atListUsers: readonly Step[] = [...atUser, NavActions.navigate('ListUsers')];
const loggedOut: readonly Step[] = [...atUser, NavActions.resetToLoginModal()];
const signedInAgain: readonly Step[] = [...loggedOut, NavActions.navigate('Home', { dataUser: alice })];
const detailOverLoginModal: readonly Step[] = [...signedInAgain, NavActions.navigate('Detail', detailParams)];

interface Row {
  readonly name: string;
  readonly given: readonly Step[];
  readonly action: Step;
  readonly path: readonly string[];
  /** Route names of these stacks on the visible branch, bottom first. */
  readonly stacks?: Partial<Record<NavigatorName, readonly string[]>>;
  /** Parameters of the focused screen. */
  readonly params?: RouteParams;
  /** Entries that stay the same entry (same key), so their screens stay alive. */
  readonly keeps?: readonly string[];
  /** Entries whose keys leave the tree, so their screens are destroyed. */
  readonly closes?: readonly string[];
  readonly unchanged?: true;
}

describe('navReducer', () => {
  it.each([
    // start
    { name: 'an action of another slice leaves the start state', given: [], action: { type: 'STARTUP' }, path: ['GreetingStack', 'Greetings'], unchanged: true },

    // launch screen
    { name: 'Greetings without session: login branch', given: [], action: NavActions.navigate('Login'), path: ['LoginStack', 'Login'], stacks: { LoginStack: ['Login'] }, closes: ['Greetings'] },
    { name: 'Greetings with active session: Home with dataUser', given: [], action: NavActions.navigate('Home', { dataUser: alice }), path: ['HomeNav', 'HomeStack', 'Home'], stacks: { HomeNav: ['HomeStack'], HomeStack: ['Home'] }, params: { dataUser: alice }, closes: ['Greetings'] },
    { name: 'Greetings with inactive session: AccountNoActive above it', given: [], action: NavActions.navigate('AccountNoActive'), path: ['GreetingStack', 'AccountNoActive'], stacks: { GreetingStack: ['Greetings', 'AccountNoActive'] }, keeps: ['Greetings'] },
    { name: 'back key on AccountNoActive from Greetings returns to the same launch screen', given: notActiveAtStart, action: NavActions.back(), path: ['GreetingStack', 'Greetings'], stacks: { GreetingStack: ['Greetings'] }, keeps: ['Greetings'], closes: ['AccountNoActive'] },
    { name: 'Quay lại Đăng nhập from the greeting branch switches to the login branch', given: notActiveAtStart, action: NavActions.navigate('Login'), path: ['LoginStack', 'Login'], stacks: { LoginStack: ['Login'] }, closes: ['Greetings', 'AccountNoActive'] },

    // login stack
    { name: 'Đăng Ký on Login pushes SignUp', given: atLogin, action: NavActions.navigate('SignUp'), path: ['LoginStack', 'SignUp'], stacks: { LoginStack: ['Login', 'SignUp'] }, keeps: ['Login'] },
    { name: 'signed in on Login: Home with dataUser, login branch closes', given: atLogin, action: NavActions.navigate('Home', { dataUser: alice }), path: ['HomeNav', 'HomeStack', 'Home'], stacks: { HomeNav: ['HomeStack'], HomeStack: ['Home'] }, params: { dataUser: alice }, closes: ['Login'] },
    { name: 'signed in with inactive record: AccountNoActive on the login stack', given: atLogin, action: NavActions.navigate('AccountNoActive'), path: ['LoginStack', 'AccountNoActive'], stacks: { LoginStack: ['Login', 'AccountNoActive'] }, keeps: ['Login'] },
    { name: 'account created on SignUp: AccountNoActive with isSignUp', given: atSignUp, action: NavActions.navigate('AccountNoActive', { isSignUp: true }), path: ['LoginStack', 'AccountNoActive'], stacks: { LoginStack: ['Login', 'SignUp', 'AccountNoActive'] }, params: { isSignUp: true } },
    { name: 'Đăng Nhập on SignUp returns to the Login below', given: atSignUp, action: NavActions.navigate('Login'), path: ['LoginStack', 'Login'], stacks: { LoginStack: ['Login'] }, keeps: ['Login'], closes: ['SignUp'] },
    { name: 'Quay lại Đăng nhập after sign-up closes AccountNoActive and SignUp', given: afterSignUp, action: NavActions.navigate('Login'), path: ['LoginStack', 'Login'], stacks: { LoginStack: ['Login'] }, keeps: ['Login'], closes: ['SignUp', 'AccountNoActive'] },
    { name: 'Quay lại Đăng nhập after an inactive sign-in', given: [...atLogin, NavActions.navigate('AccountNoActive')], action: NavActions.navigate('Login'), path: ['LoginStack', 'Login'], stacks: { LoginStack: ['Login'] }, keeps: ['Login'], closes: ['AccountNoActive'] },
    { name: 'back key on SignUp', given: atSignUp, action: NavActions.back(), path: ['LoginStack', 'Login'], stacks: { LoginStack: ['Login'] }, keeps: ['Login'], closes: ['SignUp'] },
    { name: 'navigate to the screen already shown changes nothing', given: atLogin, action: NavActions.navigate('Login'), path: ['LoginStack', 'Login'], unchanged: true },

    // home stack
    { name: 'account button on Home pushes User', given: atHome, action: NavActions.navigate('User', { typeAcc: 'admin', onListenReload }), path: ['HomeNav', 'HomeStack', 'User'], stacks: { HomeStack: ['Home', 'User'] }, params: { typeAcc: 'admin', onListenReload }, keeps: ['Home'] },
    { name: 'tapping a pool pushes Detail with its callback', given: atHome, action: NavActions.navigate('Detail', detailParams), path: ['HomeNav', 'HomeStack', 'Detail'], stacks: { HomeStack: ['Home', 'Detail'] }, params: detailParams, keeps: ['Home'] },
    { name: 'back button on Detail shows the same Home', given: atDetail, action: goBackFrom('Detail'), path: ['HomeNav', 'HomeStack', 'Home'], stacks: { HomeStack: ['Home'] }, params: { dataUser: alice }, keeps: ['Home'], closes: ['Detail'] },
    { name: 'back button on User', given: atUser, action: goBackFrom('User'), path: ['HomeNav', 'HomeStack', 'Home'], stacks: { HomeStack: ['Home'] }, keeps: ['Home'], closes: ['User'] },
    { name: 'user-list button on User pushes ListUsers', given: atUser, action: NavActions.navigate('ListUsers'), path: ['HomeNav', 'HomeStack', 'ListUsers'], stacks: { HomeStack: ['Home', 'User', 'ListUsers'] }, keeps: ['User'] },
    { name: 'back button on ListUsers shows User', given: atListUsers, action: goBackFrom('ListUsers'), path: ['HomeNav', 'HomeStack', 'User'], stacks: { HomeStack: ['Home', 'User'] }, keeps: ['User'], closes: ['ListUsers'] },
    { name: 'back key on Detail', given: atDetail, action: NavActions.back(), path: ['HomeNav', 'HomeStack', 'Home'], stacks: { HomeStack: ['Home'] }, closes: ['Detail'] },
    { name: 'returning to an open entry merges the parameters', given: atDetail, action: NavActions.navigate('Detail', { keyID: 'pool-2' }), path: ['HomeNav', 'HomeStack', 'Detail'], params: { ...detailParams, keyID: 'pool-2' }, keeps: ['Detail'] },
    { name: 'returning with parameters it already has changes nothing', given: atHome, action: NavActions.navigate('Home', { dataUser: alice }), path: ['HomeNav', 'HomeStack', 'Home'], unchanged: true },

    // logout and signing in again
    { name: 'logout leaves HomeNav holding only LoginModal at Login', given: atUser, action: NavActions.resetToLoginModal(), path: ['HomeNav', 'LoginModal', 'Login'], stacks: { HomeNav: ['LoginModal'], LoginModal: ['Login'] }, closes: ['HomeStack', 'Home', 'User'] },
    { name: 'logout from ListUsers closes the whole home stack', given: atListUsers, action: NavActions.resetToLoginModal(), path: ['HomeNav', 'LoginModal', 'Login'], stacks: { HomeNav: ['LoginModal'] }, closes: ['Home', 'User', 'ListUsers'] },
    { name: 'Đăng Ký after logout stays in LoginModal', given: loggedOut, action: NavActions.navigate('SignUp'), path: ['HomeNav', 'LoginModal', 'SignUp'], stacks: { HomeNav: ['LoginModal'], LoginModal: ['Login', 'SignUp'] }, keeps: ['Login'] },
    { name: 'signing in after logout pushes a new HomeStack above LoginModal', given: loggedOut, action: NavActions.navigate('Home', { dataUser: alice }), path: ['HomeNav', 'HomeStack', 'Home'], stacks: { HomeNav: ['LoginModal', 'HomeStack'], HomeStack: ['Home'] }, params: { dataUser: alice }, keeps: ['Login'] },
    { name: 'back key on that Home returns to the Login beneath', given: signedInAgain, action: NavActions.back(), path: ['HomeNav', 'LoginModal', 'Login'], stacks: { HomeNav: ['LoginModal'] }, keeps: ['Login'], closes: ['HomeStack', 'Home'] },
    { name: 'Login beneath HomeStack, record still active: back to its Home with dataUser merged', given: detailOverLoginModal, action: NavActions.navigate('Home', { dataUser: aliceRenamed }), path: ['HomeNav', 'HomeStack', 'Home'], stacks: { HomeNav: ['LoginModal', 'HomeStack'], HomeStack: ['Home'] }, params: { dataUser: aliceRenamed }, keeps: ['Login', 'HomeStack', 'Home'], closes: ['Detail'] },
    { name: 'Login beneath HomeStack, record no longer active: HomeStack closes, AccountNoActive above that Login', given: detailOverLoginModal, action: NavActions.navigate('AccountNoActive'), path: ['HomeNav', 'LoginModal', 'AccountNoActive'], stacks: { HomeNav: ['LoginModal'], LoginModal: ['Login', 'AccountNoActive'] }, keeps: ['LoginModal', 'Login'], closes: ['HomeStack', 'Home', 'Detail'] },

    { name: 'Quay lại Đăng nhập in LoginModal returns to its Login', given: [...detailOverLoginModal, NavActions.navigate('AccountNoActive')], action: NavActions.navigate('Login'), path: ['HomeNav', 'LoginModal', 'Login'], stacks: { HomeNav: ['LoginModal'], LoginModal: ['Login'] }, keeps: ['Login'], closes: ['AccountNoActive'] },

    // back key where nothing can go back
    { name: 'back key on Greetings', given: [], action: NavActions.back(), path: ['GreetingStack', 'Greetings'], unchanged: true },
    { name: 'back key on Login at the bottom of its stack', given: atLogin, action: NavActions.back(), path: ['LoginStack', 'Login'], unchanged: true },
    { name: 'back key on Home alone', given: atHome, action: NavActions.back(), path: ['HomeNav', 'HomeStack', 'Home'], unchanged: true },
    { name: 'back key on LoginModal alone after logout', given: loggedOut, action: NavActions.back(), path: ['HomeNav', 'LoginModal', 'Login'], unchanged: true },

    // go back by key
    { name: 'goBack from a screen below the top closes it and those above', given: atListUsers, action: goBackFrom('User'), path: ['HomeNav', 'HomeStack', 'Home'], stacks: { HomeStack: ['Home'] }, keeps: ['Home'], closes: ['User', 'ListUsers'] },
    { name: 'goBack from the bottom of a stack changes nothing', given: atDetail, action: goBackFrom('Home'), path: ['HomeNav', 'HomeStack', 'Detail'], unchanged: true },
    { name: 'goBack with a key no longer in the tree changes nothing', given: atDetail, action: NavActions.goBack('id-999'), path: ['HomeNav', 'HomeStack', 'Detail'], unchanged: true },
    { name: 'goBack with a key of a hidden branch changes nothing', given: notActiveAtStart, action: NavActions.goBack(initialNavState.routes[0]?.key ?? ''), path: ['GreetingStack', 'AccountNoActive'], unchanged: true },

    // malformed requests
    { name: 'an unknown route name changes nothing', given: atHome, action: { type: NAVIGATE, routeName: 'Settings' }, path: ['HomeNav', 'HomeStack', 'Home'], unchanged: true },
    { name: 'parameters that are not a record change nothing', given: atLogin, action: { type: NAVIGATE, routeName: 'Home', params: 'alice' }, path: ['LoginStack', 'Login'], unchanged: true },
    { name: 'a goBack without a key changes nothing', given: atDetail, action: { type: GO_BACK }, path: ['HomeNav', 'HomeStack', 'Detail'], unchanged: true },
    { name: 'reset outside HomeNav changes nothing', given: atLogin, action: NavActions.resetToLoginModal(), path: ['LoginStack', 'Login'], unchanged: true },
  ] satisfies readonly Row[])('$name', (row: Row) => {
    const before = run(row.given);
    const after = run([row.action], before);

    expect(focusedPath(after)).toEqual(row.path);
    expectWellFormed(after);
    if (row.unchanged) expect(after).toBe(before);
    for (const [stack, contents] of Object.entries(row.stacks ?? {})) {
      const node = findVisible(after, stack);
      expect(node && isNavigator(node) ? node.routes.map((entry) => entry.routeName) : node).toEqual(contents);
    }
    if (row.params) expect((focusedEntry(after) as { params?: RouteParams }).params).toEqual(row.params);
    for (const name of row.keeps ?? []) expect(keyOf(after, name)).toBe(keyOf(before, name));
    const keysAfter = new Set(allKeys(after));
    for (const name of row.closes ?? []) expect(keysAfter.has(keyOf(before, name))).toBe(false);
  });

  it('keeps keys unique and hidden branches at rest over a long mixed sequence', () => {
    // Deterministic pseudo-random walk over every kind of action.
    let seed = 7;
    const nextInt = (bound: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor(seed / 65536) % bound;
    };
    let state = initialNavState;
    const seenFocus = new Set<string>();
    for (let step = 0; step < 600; step++) {
      const choice = nextInt(10);
      const route = SCREEN_ROUTES[nextInt(SCREEN_ROUTES.length)] ?? 'Login';
      const keys = allKeys(visibleBranch(state));
      const action: NavAction =
        choice < 5
          ? { type: NAVIGATE, routeName: route, ...(choice % 2 === 0 ? { params: { step } } : {}) }
          : choice < 7
            ? NavActions.back()
            : choice < 9
              ? NavActions.goBack(keys[nextInt(keys.length)] ?? '')
              : NavActions.resetToLoginModal();
      state = navReducer(state, action);
      expectWellFormed(state);
      seenFocus.add(focusedPath(state).join('/'));
    }
    // The walk must have reached every branch, or it proves little.
    expect([...seenFocus].some((path) => path.startsWith('LoginStack/'))).toBe(true);
    expect([...seenFocus].some((path) => path.startsWith('HomeNav/LoginModal/'))).toBe(true);
    expect([...seenFocus].some((path) => path.startsWith('HomeNav/HomeStack/'))).toBe(true);
  });
});
