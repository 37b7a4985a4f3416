import { addressOf, backChain, stepsToTarget, targetOfAddress, type AddressTarget } from './address';
import { NavActions, initialNavState, navReducer, type NavAction, type ScreenEntry } from './navReducer';

const entry = (routeName: ScreenEntry['routeName'], params?: ScreenEntry['params']): ScreenEntry => ({ key: 'k', routeName, ...(params && { params }) });

describe('addresses', () => {
  it.each([
    { screen: entry('Home'), path: '/' },
    { screen: entry('Detail', { keyID: '-Nab c/d' }), path: '/be/-Nab%20c%2Fd' },
    { screen: entry('Visit', { keyID: '-Nab c/d' }), path: '/be/-Nab%20c%2Fd/cham-soc' },
    { screen: entry('User'), path: '/tai-khoan' },
    { screen: entry('ListUsers'), path: '/tai-khoan/danh-sach' },
    { screen: entry('ChangePassword'), path: '/tai-khoan/doi-mat-khau' },
    { screen: entry('Login', { email: 'a@b.vn' }), path: '/dang-nhap' },
    { screen: entry('SignUp'), path: '/dang-ky' },
    { screen: entry('AccountNoActive', { isSignUp: true }), path: '/dang-ky/cho-kich-hoat' },
    { screen: entry('AccountNoActive'), path: '/chua-kich-hoat' },
    { screen: entry('ForgotPassword'), path: '/quen-mat-khau' },
    { screen: entry('ResetPassword', { oobCode: 'x' }), path: '/dat-lai-mat-khau' },
  ] satisfies { screen: ScreenEntry; path: string }[])('$screen.routeName is at $path, and the path names it again', ({ screen, path }) => {
    expect(addressOf(screen)).toBe(path);
    const target = targetOfAddress(path);
    expect(target?.routeName).toBe(screen.routeName);
    if (target?.routeName === 'Detail' || target?.routeName === 'Visit') expect(target.keyID).toBe(screen.params?.keyID);
  });

  it.each(['/be', '/be/a/b', '/be/a/cham-soc/b', '/be//cham-soc', '/khong-co', '/be/%E0%A4%A', '/tai-khoan/khac'])('%s names no screen', (path) => {
    expect(targetOfAddress(path)).toBeNull();
  });

  it('leaves the address of the launch screen as it is, and reads a trailing slash as none', () => {
    expect(addressOf(entry('Greetings'))).toBeNull();
    expect(targetOfAddress('/tai-khoan/')).toEqual({ routeName: 'User' });
  });
});

describe('stepsToTarget', () => {
  const home = (accType: string) => entry('Home', { dataUser: { accType, username: 'an@aquenta.vn' } });
  const routes = (target: AddressTarget, landing: ScreenEntry) =>
    stepsToTarget(target, landing).map((action) => [action.routeName, action.params]);

  it.each([
    { target: { routeName: 'Detail', keyID: 'p1' }, landing: home('user'), steps: [['Detail', { keyID: 'p1', typeAcc: 'user', username: 'an@aquenta.vn' }]] },
    // A visit opens over its pool's detail screen, where its back button leads.
    {
      target: { routeName: 'Visit', keyID: 'p1' },
      landing: home('user'),
      steps: [
        ['Detail', { keyID: 'p1', typeAcc: 'user', username: 'an@aquenta.vn' }],
        ['Visit', { keyID: 'p1', typeAcc: 'user', username: 'an@aquenta.vn' }],
      ],
    },
    { target: { routeName: 'ListUsers' }, landing: home('admin'), steps: [['User', { typeAcc: 'admin' }], ['ListUsers', undefined]] },
    // Only an administrator has the user list: a technician gets the account screen it hangs from.
    { target: { routeName: 'ListUsers' }, landing: home('user'), steps: [['User', { typeAcc: 'user' }]] },
    { target: { routeName: 'ChangePassword' }, landing: home('user'), steps: [['User', { typeAcc: 'user' }], ['ChangePassword', undefined]] },
    { target: { routeName: 'SignUp' }, landing: entry('Login'), steps: [['SignUp', undefined]] },
    { target: { routeName: 'AccountNoActive', isSignUp: true }, landing: entry('Login'), steps: [['AccountNoActive', { isSignUp: true }]] },
    // The launch decides: a signed-out device opens no pool, a signed-in one no sign-in screen.
    { target: { routeName: 'Detail', keyID: 'p1' }, landing: entry('Login'), steps: [] },
    { target: { routeName: 'SignUp' }, landing: home('user'), steps: [] },
    { target: { routeName: 'User' }, landing: entry('AccountNoActive'), steps: [] },
  ] satisfies { target: AddressTarget; landing: ScreenEntry; steps: unknown[] }[])('$target.routeName from $landing.routeName', ({ target, landing, steps }) => {
    expect(routes(target, landing)).toEqual(steps);
  });
});

describe('backChain', () => {
  const after = (...actions: NavAction[]) => actions.reduce(navReducer, initialNavState);

  it('lists the screens the back key shows one after the other, through nested stacks', () => {
    const state = after(NavActions.navigate('Home'), NavActions.navigate('User'), NavActions.navigate('ListUsers'));
    expect(backChain(state).map((screen) => screen.routeName)).toEqual(['Home', 'User', 'ListUsers']);
    // Signing out replaces the pool screens: nothing of them is left to go back to.
    expect(backChain(navReducer(state, NavActions.resetToLoginModal())).map((screen) => screen.routeName)).toEqual(['Login']);
  });

  it('is the launch screen alone at the start', () => {
    expect(backChain(initialNavState).map((screen) => screen.routeName)).toEqual(['Greetings']);
  });
});
