import { NavActions, isNavigator, navReducer, type NavState, type NavigateAction, type ScreenEntry } from './navReducer';

/**
 * The web build's addresses: a view of the navigation state, never a second route map. Each
 * screen entry has one path; a path names a screen to open again after a reload, once the
 * launch has decided where the account may go.
 */

const SEGMENT = {
  pool: 'be',
  visit: 'cham-soc',
  account: 'tai-khoan',
  users: 'danh-sach',
  changePassword: 'doi-mat-khau',
  login: 'dang-nhap',
  signUp: 'dang-ky',
  waiting: 'cho-kich-hoat',
  notActive: 'chua-kich-hoat',
  forgotPassword: 'quen-mat-khau',
  resetPassword: 'dat-lai-mat-khau',
  products: 'hoa-chat',
  checklist: 'danh-muc-cong-viec',
} as const;

/** The path of a screen entry; null for the launch screen, which has none and leaves the address as it is. */
export function addressOf(entry: ScreenEntry): string | null {
  const params = entry.params ?? {};
  switch (entry.routeName) {
    case 'Greetings':
      return null;
    case 'Home':
      return '/';
    case 'Detail':
      return typeof params.keyID === 'string' ? `/${SEGMENT.pool}/${encodeURIComponent(params.keyID)}` : '/';
    case 'Visit':
      return typeof params.keyID === 'string' ? `/${SEGMENT.pool}/${encodeURIComponent(params.keyID)}/${SEGMENT.visit}` : '/';
    case 'User':
      return `/${SEGMENT.account}`;
    case 'ListUsers':
      return `/${SEGMENT.account}/${SEGMENT.users}`;
    case 'ChangePassword':
      return `/${SEGMENT.account}/${SEGMENT.changePassword}`;
    case 'Products':
      return `/${SEGMENT.account}/${SEGMENT.products}`;
    case 'Checklist':
      return `/${SEGMENT.account}/${SEGMENT.checklist}`;
    case 'Login':
      return `/${SEGMENT.login}`;
    case 'SignUp':
      return `/${SEGMENT.signUp}`;
    case 'AccountNoActive':
      return params.isSignUp === true ? `/${SEGMENT.signUp}/${SEGMENT.waiting}` : `/${SEGMENT.notActive}`;
    case 'ForgotPassword':
      return `/${SEGMENT.forgotPassword}`;
    case 'ResetPassword':
      return `/${SEGMENT.resetPassword}`;
  }
}

/** A screen an address names, with what the address itself holds. */
export type AddressTarget =
  | { readonly routeName: 'Home' }
  | { readonly routeName: 'Detail' | 'Visit'; readonly keyID: string }
  | { readonly routeName: 'User' | 'ListUsers' | 'ChangePassword' | 'Products' | 'Checklist' }
  | { readonly routeName: 'Login' | 'SignUp' | 'ForgotPassword' | 'ResetPassword' }
  | { readonly routeName: 'AccountNoActive'; readonly isSignUp: boolean };

const FIXED: Readonly<Record<string, AddressTarget>> = {
  '': { routeName: 'Home' },
  [SEGMENT.account]: { routeName: 'User' },
  [`${SEGMENT.account}/${SEGMENT.users}`]: { routeName: 'ListUsers' },
  [`${SEGMENT.account}/${SEGMENT.changePassword}`]: { routeName: 'ChangePassword' },
  [`${SEGMENT.account}/${SEGMENT.products}`]: { routeName: 'Products' },
  [`${SEGMENT.account}/${SEGMENT.checklist}`]: { routeName: 'Checklist' },
  [SEGMENT.login]: { routeName: 'Login' },
  [SEGMENT.signUp]: { routeName: 'SignUp' },
  [`${SEGMENT.signUp}/${SEGMENT.waiting}`]: { routeName: 'AccountNoActive', isSignUp: true },
  [SEGMENT.notActive]: { routeName: 'AccountNoActive', isSignUp: false },
  [SEGMENT.forgotPassword]: { routeName: 'ForgotPassword' },
  [SEGMENT.resetPassword]: { routeName: 'ResetPassword' },
};

/** The screen a path names; null for a path of no screen. A trailing slash does not count. */
export function targetOfAddress(pathname: string): AddressTarget | null {
  const path = pathname.replace(/^\/+|\/+$/g, '');
  const fixed = FIXED[path];
  if (fixed !== undefined) return fixed;
  const found = new RegExp(`^${SEGMENT.pool}/([^/]+)(/${SEGMENT.visit})?$`).exec(path);
  const pool = found?.[1];
  if (pool === undefined) return null;
  try {
    return { routeName: found?.[2] === undefined ? 'Detail' : 'Visit', keyID: decodeURIComponent(pool) };
  } catch {
    return null;
  }
}

/**
 * The navigations that open `target` from the screen the launch landed on, or none when the
 * account may not go there from it: the pool screens only from the pool list (the user list for
 * an administrator only), the sign-in screens and the wait for an activation only from the login
 * screen. The pool list's own
 * parameters say whose screens they are.
 */
export function stepsToTarget(target: AddressTarget, landing: ScreenEntry): NavigateAction[] {
  if (landing.routeName === 'Home') {
    const dataUser = landing.params?.dataUser;
    const account = typeof dataUser === 'object' && dataUser !== null ? (dataUser as Record<string, unknown>) : {};
    const typeAcc = typeof account.accType === 'string' ? account.accType : undefined;
    const username = typeof account.username === 'string' ? account.username : '';
    switch (target.routeName) {
      case 'Detail':
        return [NavActions.navigate('Detail', { keyID: target.keyID, typeAcc, username })];
      case 'Visit':
        return [NavActions.navigate('Detail', { keyID: target.keyID, typeAcc, username }), NavActions.navigate('Visit', { keyID: target.keyID, typeAcc, username })];
      case 'User':
        return [NavActions.navigate('User', { typeAcc })];
      case 'ListUsers':
      case 'Products':
      case 'Checklist':
        return typeAcc === 'admin' ? [NavActions.navigate('User', { typeAcc }), NavActions.navigate(target.routeName)] : [NavActions.navigate('User', { typeAcc })];
      case 'ChangePassword':
        return [NavActions.navigate('User', { typeAcc }), NavActions.navigate('ChangePassword')];
      default:
        return [];
    }
  }
  if (landing.routeName === 'Login') {
    switch (target.routeName) {
      case 'SignUp':
      case 'ForgotPassword':
      case 'ResetPassword':
        return [NavActions.navigate(target.routeName)];
      // A registration waiting for its activation keeps no session: the wait screen finds the
      // account signed in on the device, or sends the user back here.
      case 'AccountNoActive':
        return [NavActions.navigate('AccountNoActive', { isSignUp: target.isSignUp })];
      default:
        return [];
    }
  }
  return [];
}

/** The screen entry shown on top. */
export function focusedScreen(state: NavState): ScreenEntry | null {
  let entry = state.routes[state.index];
  while (entry !== undefined && isNavigator(entry)) entry = entry.routes[entry.index];
  return entry ?? null;
}

/**
 * The screens the back key would show one after the other, bottom first and the shown one last:
 * what the browser's history holds for the app.
 */
export function backChain(state: NavState): ScreenEntry[] {
  const chain: ScreenEntry[] = [];
  let current = state;
  for (;;) {
    const shown = focusedScreen(current);
    if (shown !== null) chain.unshift(shown);
    const before = navReducer(current, NavActions.back());
    if (before === current) return chain;
    current = before;
  }
}
