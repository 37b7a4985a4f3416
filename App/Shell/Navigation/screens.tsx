import type { ComponentType } from 'react';

import AccountNoActiveScreen from '../../Accounts/AccountNoActiveScreen';
import AccountScreen from '../../Accounts/AccountScreen';
import LoginScreen from '../../Accounts/LoginScreen';
import SignUpScreen from '../../Accounts/SignUpScreen';
import UserListScreen from '../../Accounts/UserListScreen';
import PoolDetailScreen from '../../Pools/PoolDetailScreen';
import PoolListScreen from '../../Pools/PoolListScreen';
import GreetingsScreen from '../GreetingsScreen';
import type { RouteName } from './routeMap';
import type { ScreenProps } from './types';

export type ScreenRegistry = { readonly [R in RouteName]: ComponentType<ScreenProps<R>> };

export const SCREENS: ScreenRegistry = {
  Greetings: GreetingsScreen,
  Login: LoginScreen,
  SignUp: SignUpScreen,
  AccountNoActive: AccountNoActiveScreen,
  Home: PoolListScreen,
  Detail: PoolDetailScreen,
  User: AccountScreen,
  ListUsers: UserListScreen,
};
