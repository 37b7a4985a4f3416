import type { ComponentType } from 'react';

import { SCREEN_ROUTES } from '../Navigation/routeMap';
import type { LaterRouteName, ScreenProps, ScreenRegistry } from '../Navigation/screenProps';
import GreetingsScreen from './GreetingsScreen';
import { loadAfterLaunch } from './loadAfterLaunch';
import { lazyScreen } from './Navigation/lazyScreen';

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

const isLater = (route: (typeof SCREEN_ROUTES)[number]): route is LaterRouteName => route !== 'Greetings';

/**
 * The screen of each route. Only the launch screen comes with the start bundle; the others, named
 * route by route in `afterLaunch.ts`, arrive when one is first shown.
 */
export const SCREENS = {
  Greetings: GreetingsScreen,
  ...Object.fromEntries(SCREEN_ROUTES.filter(isLater).map((route) => [route, later(route)])),
} as ScreenRegistry;
