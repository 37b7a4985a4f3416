import type { ComponentType } from 'react';

import GreetingsScreen from '../GreetingsScreen';
import { loadAfterLaunch } from '../loadAfterLaunch';
import { lazyScreen } from './lazyScreen';
import type { LaterRouteName, ScreenProps, ScreenRegistry } from './types';

// The later screens' components are listed in `afterLaunch.ts`; only their preloads are kept here.
const laterPreloads: (() => Promise<void>)[] = [];

function later<R extends LaterRouteName>(routeName: R): ComponentType<ScreenProps<R>> {
  const screen = lazyScreen(() =>
    loadAfterLaunch().then(({ LATER_SCREENS }) => {
      // One chunk holds every later screen: once it is here, all of them are ready to draw at once.
      // A failed preload is fetched again when its screen is shown.
      for (const preload of laterPreloads) preload().catch(() => undefined);
      return { default: LATER_SCREENS[routeName] };
    }),
  );
  laterPreloads.push(screen.preload);
  return screen;
}

// Only the launch screen comes with the start bundle; the others arrive when one is first shown.
export const SCREENS: ScreenRegistry = {
  Greetings: GreetingsScreen,
  Login: later('Login'),
  SignUp: later('SignUp'),
  AccountNoActive: later('AccountNoActive'),
  Home: later('Home'),
  Detail: later('Detail'),
  User: later('User'),
  ListUsers: later('ListUsers'),
  ForgotPassword: later('ForgotPassword'),
  ResetPassword: later('ResetPassword'),
  ChangePassword: later('ChangePassword'),
  Products: later('Products'),
  Checklist: later('Checklist'),
};
