import type { ComponentType, ReactElement } from 'react';

import LoginScreen from '../../Accounts/LoginScreen';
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
  Login: LoginScreen,
  SignUp: placeholderFor('SignUp'),
  AccountNoActive: placeholderFor('AccountNoActive'),
  Home: placeholderFor('Home'),
  Detail: placeholderFor('Detail'),
  User: placeholderFor('User'),
  ListUsers: placeholderFor('ListUsers'),
};
