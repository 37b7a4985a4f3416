import type { ComponentType } from 'react';

import GreetingsScreen from '../GreetingsScreen';
import { loadAfterLaunch } from '../loadAfterLaunch';
import { lazyScreen } from './lazyScreen';
import type { RouteName } from './routeMap';
import type { ScreenProps } from './types';

export type ScreenRegistry = { readonly [R in RouteName]: ComponentType<ScreenProps<R>> };

/** Every route but the launch screen's; their screens are listed in `afterLaunch.ts`. */
export type LaterRouteName = Exclude<RouteName, 'Greetings'>;

function later<R extends LaterRouteName>(routeName: R): ComponentType<ScreenProps<R>> {
  return lazyScreen(() => loadAfterLaunch().then(({ LATER_SCREENS }) => ({ default: LATER_SCREENS[routeName] })));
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
};
