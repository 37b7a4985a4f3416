// Fetched after the launch screen is drawn, through `loadAfterLaunch` only: the screens other than
// the launch screen and the backend connection, with everything that only they import (the
// Firebase SDK, the form controls, the icon font).
import AccountNoActiveScreen from '../Accounts/AccountNoActiveScreen';
import AccountScreen from '../Accounts/AccountScreen';
import ChangePasswordScreen from '../Accounts/ChangePasswordScreen';
import ForgotPasswordScreen from '../Accounts/ForgotPasswordScreen';
import LoginScreen from '../Accounts/LoginScreen';
import ResetPasswordScreen from '../Accounts/ResetPasswordScreen';
import SignUpScreen from '../Accounts/SignUpScreen';
import UserListScreen from '../Accounts/UserListScreen';
import ChecklistScreen from '../Pools/Catalogue/ChecklistScreen';
import ProductListScreen from '../Pools/Catalogue/ProductListScreen';
import PoolDetailScreen from '../Pools/PoolDetailScreen';
import { loadIconFont } from '../Theme/iconFont';
import HomeScreen from './HomeScreen';
import type { LaterRouteName, ScreenRegistry } from './Navigation/types';

export { getBackend } from '../Backend/backend';

// Before any screen past the launch screen draws an icon.
loadIconFont();

export const LATER_SCREENS: Pick<ScreenRegistry, LaterRouteName> = {
  Login: LoginScreen,
  SignUp: SignUpScreen,
  AccountNoActive: AccountNoActiveScreen,
  Home: HomeScreen,
  Detail: PoolDetailScreen,
  User: AccountScreen,
  ListUsers: UserListScreen,
  ForgotPassword: ForgotPasswordScreen,
  ResetPassword: ResetPasswordScreen,
  ChangePassword: ChangePasswordScreen,
  Products: ProductListScreen,
  Checklist: ChecklistScreen,
};
