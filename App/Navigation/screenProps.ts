import type { ComponentType } from 'react';

import type { RouteName, RouteParamMap } from './routeMap';

/** The navigation handle a screen gets for its own route entry. */
export interface ScreenNavigation<R extends RouteName = RouteName> {
  /** The entry's parameters as given, for readers that want no fallback. */
  readonly params: Readonly<RouteParamMap[R]> | undefined;
  navigate<T extends RouteName>(routeName: T, params?: RouteParamMap[T]): void;
  /** The named parameter, or `fallback` when the entry has none by that name. */
  getParam<K extends keyof RouteParamMap[R], F>(name: K, fallback: F): Exclude<RouteParamMap[R][K], undefined> | F;
  /** Closes this screen (and anything above it). */
  goBack(): void;
  reset(routeName: 'LoginModal'): void;
}

export interface ScreenProps<R extends RouteName = RouteName> {
  readonly navigation: ScreenNavigation<R>;
}

/** The component that draws each route. */
export type ScreenRegistry = { readonly [R in RouteName]: ComponentType<ScreenProps<R>> };

/** Every route but the launch screen's: their screens arrive after launch, named in `afterLaunch.ts`. */
export type LaterRouteName = Exclude<RouteName, 'Greetings'>;
