import type { LooseRecord } from '../Shared/recordFields';

/**
 * The app's tree of navigators and screen routes. Navigation state is built from and resolved
 * against this table alone, so the tree can be read (and changed) in one place.
 */

export const SCREEN_ROUTES = [
  'Greetings',
  'Login',
  'SignUp',
  'AccountNoActive',
  'Home',
  'Detail',
  'Visit',
  'User',
  'ListUsers',
  'ForgotPassword',
  'ResetPassword',
  'ChangePassword',
  'Products',
  'Checklist',
] as const;
export type RouteName = (typeof SCREEN_ROUTES)[number];

const NAVIGATOR_NAMES = ['LoginStack', 'GreetingStack', 'HomeNav', 'HomeStack', 'LoginModal'] as const;
export type NavigatorName = (typeof NAVIGATOR_NAMES)[number];

export const ROOT = 'root';
export type RootName = typeof ROOT;

/** A switch shows one branch at a time; a stack shows its top entry over the ones below. */
type NavigatorKind = 'switch' | 'stack';

interface NavigatorDefinition {
  readonly kind: NavigatorKind;
  /** Declared order; it decides which branch or child stack a request goes to first. */
  readonly routes: readonly (RouteName | NavigatorName)[];
  readonly initialRoute: RouteName | NavigatorName;
  /** Entries of these routes cannot be closed by the back-swipe gesture. */
  readonly noBackSwipe?: readonly (RouteName | NavigatorName)[];
}

export const ROUTE_MAP = {
  root: { kind: 'switch', routes: ['LoginStack', 'GreetingStack', 'HomeNav'], initialRoute: 'GreetingStack' },
  LoginStack: {
    kind: 'stack',
    routes: ['Login', 'SignUp', 'AccountNoActive', 'ForgotPassword', 'ResetPassword'],
    initialRoute: 'Login',
    noBackSwipe: ['AccountNoActive'],
  },
  GreetingStack: {
    kind: 'stack',
    routes: ['Greetings', 'AccountNoActive'],
    initialRoute: 'Greetings',
    noBackSwipe: ['AccountNoActive'],
  },
  HomeNav: { kind: 'stack', routes: ['HomeStack', 'LoginModal'], initialRoute: 'HomeStack', noBackSwipe: ['HomeStack'] },
  HomeStack: {
    kind: 'stack',
    routes: ['Home', 'Detail', 'Visit', 'User', 'ListUsers', 'ChangePassword', 'Products', 'Checklist'],
    initialRoute: 'Home',
    noBackSwipe: ['Home'],
  },
  // A second, separate login stack: logout lands here without leaving HomeNav.
  LoginModal: {
    kind: 'stack',
    routes: ['Login', 'SignUp', 'AccountNoActive', 'ForgotPassword', 'ResetPassword'],
    initialRoute: 'Login',
    noBackSwipe: ['AccountNoActive'],
  },
} as const satisfies Record<RootName | NavigatorName, NavigatorDefinition>;

type ReloadCallback = (reload: boolean) => void;
type NoParams = Record<string, never>;

/** Parameters each route accepts; every one is optional, readers supply their own fallback. */
export type RouteParamMap = {
  Greetings: NoParams;
  /** `email`: an address to fill in (just registered, or its password just reset). */
  Login: { email?: string };
  SignUp: NoParams;
  ListUsers: NoParams;
  /** `email`: the address just registered, handed back to the login screen. */
  AccountNoActive: { isSignUp?: boolean; email?: string };
  /**
   * The signed-in account, as stored on the device or as just read from the database;
   * `accountUnchecked`: entered without network, on the stored copy alone.
   */
  Home: { dataUser?: LooseRecord; accountUnchecked?: boolean };
  /** `username`: the signed-in account's, which signs the readings its changes append. */
  Detail: { keyID?: string; typeAcc?: string; username?: string; onListenReload?: ReloadCallback };
  /** A visit to the pool `keyID`, signed by `username`. */
  Visit: { keyID?: string; typeAcc?: string; username?: string };
  /** `email`: the address typed on the login screen, to start from. */
  ForgotPassword: { email?: string };
  /** `oobCode`: the code of a reset link opened in the app; `email`: the address the reset was asked for. */
  ResetPassword: { oobCode?: string; email?: string };
  ChangePassword: NoParams;
  /** The administrator's product catalogue ("Hoá chất"). */
  Products: NoParams;
  /** The administrator's visit checklist ("Danh mục công việc"). */
  Checklist: NoParams;
  User: { typeAcc?: string; onListenReload?: ReloadCallback };
};

/** Whether the top entry of this stack may be swiped away, on a platform where the gesture is on. */
export function allowsBackSwipe(stack: NavigatorName | RootName, routeName: string): boolean {
  const def: NavigatorDefinition = ROUTE_MAP[stack];
  const excluded: readonly string[] = def.noBackSwipe ?? [];
  return def.kind === 'stack' && !excluded.includes(routeName);
}

export function isRouteName(name: unknown): name is RouteName {
  return (SCREEN_ROUTES as readonly unknown[]).includes(name);
}

export function isNavigatorName(name: unknown): name is NavigatorName {
  return (NAVIGATOR_NAMES as readonly unknown[]).includes(name);
}
