import type { RouteName, RouteParamMap } from './routeMap';
import type { ScreenNavigation } from './screenProps';

export type FakeNavigation<R extends RouteName> = ScreenNavigation<R> & {
  navigate: jest.Mock;
  goBack: jest.Mock;
  reset: jest.Mock;
};

/** A navigation handle for a screen rendered alone: the calls are recorded, nothing moves. */
export function fakeNavigation<R extends RouteName>(params?: RouteParamMap[R]): FakeNavigation<R> {
  const values = params as Record<string, unknown> | undefined;
  return {
    params,
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    getParam: ((name: string, fallback: unknown) => (values?.[name] === undefined ? fallback : values[name])) as ScreenNavigation<R>['getParam'],
  };
}
