import type { ComponentType, ReactElement } from 'react';

import AccountNoActiveScreen from '../../Accounts/AccountNoActiveScreen';
import AccountScreen from '../../Accounts/AccountScreen';
import LoginScreen from '../../Accounts/LoginScreen';
import SignUpScreen from '../../Accounts/SignUpScreen';
import UserListScreen from '../../Accounts/UserListScreen';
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
  SignUp: SignUpScreen,
  AccountNoActive: AccountNoActiveScreen,
  Home: placeholderFor('Home'),
  Detail: placeholderFor('Detail'),
  User: AccountScreen,
  ListUsers: UserListScreen,
};
