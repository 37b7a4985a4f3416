import type { ComponentType, ReactElement } from 'react';

import PoolDetailScreen from '../../Pools/PoolDetailScreen';
import PoolListScreen from '../../Pools/PoolListScreen';
import GreetingsScreen from '../GreetingsScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from './routeMap';
import type { ScreenProps } from './types';

export type ScreenRegistry = { readonly [R in RouteName]: ComponentType<ScreenProps<R>> };

// Takes no props, so it fits every route's slot.
function placeholderFor(routeName: RouteName): () => ReactElement {
  function Placeholder() {
    return <PlaceholderScreen routeName={routeName} />;
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

export const SCREENS: ScreenRegistry = {
  Greetings: GreetingsScreen,
  Login: placeholderFor('Login'),
  SignUp: placeholderFor('SignUp'),
  AccountNoActive: placeholderFor('AccountNoActive'),
  Home: PoolListScreen,
  Detail: PoolDetailScreen,
  User: placeholderFor('User'),
  ListUsers: placeholderFor('ListUsers'),
};
