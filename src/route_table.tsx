import { CheckInfo } from './screen/customer/check_info/check_info';
import { FeedbackScreen } from './screen/customer/feedback/feedback_screen';
import { DirectionScreen } from './screen/customer/direction/direction_screen';
import { LoginCustomerScreen } from './screen/customer/login_customer/login_customer_screen';
import { SelectService } from './screen/customer/select_service/select_service';
import { SelectServiceItem } from './screen/customer/select_service_item/select_service_item';
import { SelectStaff } from './screen/customer/select_staff/select_staff';
import { Thank } from './screen/customer/thank/thank';
import { HomeScreen } from './screen/home/home_screen';
import { lazyScreen, type RouteTable } from './screen/routes';

/**
 * Every screen by its route. The kiosk home and the customer's pages come with the app; the
 * back office and the attendance pages are loaded when first opened, so that the home's first
 * paint does not wait for them.
 */
export const routeTable: RouteTable = {
  HomeScreen,
  DirectionScreen,
  LoginCustomerScreen,
  SelectService,
  SelectServiceItem,
  SelectStaff,
  CheckInfo,
  Thank,
  FeedbackScreen,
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
