import type { ComponentType } from 'react';
import { HomeScreen } from './screen/home/home_screen';
import { lazyScreen, type RouteTable } from './screen/routes';

/** A page of the customer's flow, fetched as soon as the kiosk home is on screen. */
const customerPage = <P extends object>(load: () => Promise<ComponentType<P>>) => lazyScreen(load, { early: true });

/**
 * Every screen by its route. Only the kiosk home comes with the app, so that its first paint
 * waits for no other screen's code: the customer's pages are fetched once the home is on
 * screen, the back office and the attendance pages when first opened.
 */
export const routeTable: RouteTable = {
  HomeScreen,
  DirectionScreen: customerPage(() => import('./screen/customer/direction/direction_screen').then((screen) => screen.DirectionScreen)),
  LoginCustomerScreen: customerPage(() =>
    import('./screen/customer/login_customer/login_customer_screen').then((screen) => screen.LoginCustomerScreen),
  ),
  SelectService: customerPage(() => import('./screen/customer/select_service/select_service').then((screen) => screen.SelectService)),
  SelectServiceItem: customerPage(() =>
    import('./screen/customer/select_service_item/select_service_item').then((screen) => screen.SelectServiceItem),
  ),
  SelectStaff: customerPage(() => import('./screen/customer/select_staff/select_staff').then((screen) => screen.SelectStaff)),
  CheckInfo: customerPage(() => import('./screen/customer/check_info/check_info').then((screen) => screen.CheckInfo)),
  Thank: customerPage(() => import('./screen/customer/thank/thank').then((screen) => screen.Thank)),
  FeedbackScreen: customerPage(() => import('./screen/customer/feedback/feedback_screen').then((screen) => screen.FeedbackScreen)),
  LoginCheck: lazyScreen(() => import('./screen/taff/check_login/login_check/login').then((screen) => screen.LoginCheck)),
  LoginCheckPin: lazyScreen(() =>
    import('./screen/taff/check_login/login_pin_check/login_pin_screen').then((screen) => screen.LoginCheckPinWithBloc),
  ),
  CheckinCheckoutScreen: lazyScreen(() =>
    import('./screen/taff/checkin_checkout/checkin_checkout').then((screen) => screen.CheckinCheckoutScreen),
  ),
  Login: lazyScreen(() => import('./screen/taff/login_staff/login').then((screen) => screen.Login.newInstance)),
  LoginPin: lazyScreen(() => import('./screen/taff/login_pin/login_pin_screen').then((screen) => screen.LoginPinWithBloc)),
  HomeConfigScreen: lazyScreen(() => import('./screen/taff/home_config/home_config').then((screen) => screen.HomeConfigScreen)),
  PassCodeScreen: lazyScreen(() => import('./screen/taff/pass_code/pass_code').then((screen) => screen.PassCodeScreen)),
  SynScreen: lazyScreen(() => import('./screen/taff/home_config/sync/syn_screen').then((screen) => screen.SynScreen)),
  ConfigSocketScreen: lazyScreen(() =>
    import('./screen/taff/home_config/config_socket/config_socket_screen').then((screen) => screen.ConfigSocketScreen),
  ),
  CashierInfo: lazyScreen(() => import('./screen/taff/home_config/cashier_info/cashier_info').then((screen) => screen.CashierInfo)),
  ConfigSelectScreen: lazyScreen(() =>
    import('./screen/taff/home_config/config_select/config_select').then((screen) => screen.ConfigSelectScreen),
  ),
  StaffScreen: lazyScreen(() => import('./screen/taff/home_config/staff/staff').then((screen) => screen.StaffScreen)),
  RatingsScreen: lazyScreen(() => import('./screen/taff/home_config/ratings/ratings_screen').then((screen) => screen.RatingsScreen)),
  ReturningCustomersScreen: lazyScreen(() =>
    import('./screen/taff/home_config/customers/returning_customers').then((screen) => screen.ReturningCustomersScreen),
  ),
};
