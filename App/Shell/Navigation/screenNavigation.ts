import { NavActions, type NavAction, type ScreenEntry } from './navReducer';
import type { RouteName, RouteParamMap } from '../../Navigation/routeMap';
import type { ScreenNavigation } from '../../Navigation/screenProps';

/** Binds the navigation operations to one route entry; every operation becomes a store action. */
export function createScreenNavigation<R extends RouteName>(
  entry: ScreenEntry & { readonly routeName: R },
  dispatch: (action: NavAction) => unknown,
): ScreenNavigation<R> {
  // Entries of route R only ever receive RouteParamMap[R], through NavActions.navigate.
  const params = entry.params as Readonly<RouteParamMap[R]> | undefined;
  return {
    params,
    navigate: (routeName, routeParams) => {
      dispatch(NavActions.navigate(routeName, routeParams));
    },
    getParam: <K extends keyof RouteParamMap[R], F>(name: K, fallback: F) => {
      const value: RouteParamMap[R][K] | undefined = params?.[name];
      return value === undefined ? fallback : (value as Exclude<RouteParamMap[R][K], undefined>);
    },
    goBack: () => {
      dispatch(NavActions.goBack(entry.key));
    },
    reset: () => {
      dispatch(NavActions.resetToLoginModal());
    },
  };
}
