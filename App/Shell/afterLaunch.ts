// Fetched after the launch screen is drawn, through `loadAfterLaunch` only: the screens other than
// the launch screen and the backend connection, with everything that only they import (the
// Firebase SDK, the form controls, the icon font).
import AccountNoActiveScreen from '../Accounts/AccountNoActiveScreen';
import ChangePasswordScreen from '../Accounts/ChangePasswordScreen';
import ForgotPasswordScreen from '../Accounts/ForgotPasswordScreen';
import ListUsersScreen from '../Accounts/ListUsersScreen';
import LoginScreen from '../Accounts/LoginScreen';
import ResetPasswordScreen from '../Accounts/ResetPasswordScreen';
import SignUpScreen from '../Accounts/SignUpScreen';
import UserScreen from '../Accounts/UserScreen';
import ChecklistScreen from '../Pools/Catalogue/Screens/ChecklistScreen';
import ProductsScreen from '../Pools/Catalogue/Screens/ProductsScreen';
import type { LaterRouteName, ScreenRegistry } from '../Navigation/screenProps';
import DetailScreen from '../Pools/Detail/DetailScreen';
import HomeScreen from '../Pools/List/HomeScreen';
import VisitScreen from '../Pools/Visits/VisitScreen';
import { loadIconFont } from '../Theme/iconFont';
import { withAccountCheck } from './withAccountCheck';
import { withAccounts } from './withAccounts';

export { getBackend } from '../Backend/backend';
export { default as ReportPage } from '../Pools/Reports/ReportPage';

// Before any screen past the launch screen draws an icon.
loadIconFont();

/** The screen of each route but the launch screen's, each in the file named after its route. */
export const LATER_SCREENS: Pick<ScreenRegistry, LaterRouteName> = {
  Login: LoginScreen,
  SignUp: SignUpScreen,
  AccountNoActive: AccountNoActiveScreen,
  Home: withAccountCheck(HomeScreen),
  Detail: withAccounts(DetailScreen),
  Visit: VisitScreen,
  User: UserScreen,
  ListUsers: ListUsersScreen,
  ForgotPassword: ForgotPasswordScreen,
  ResetPassword: ResetPasswordScreen,
  ChangePassword: ChangePasswordScreen,
  Products: ProductsScreen,
  Checklist: ChecklistScreen,
};
