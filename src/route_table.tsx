import { CheckInfo } from './screen/customer/check_info/check_info';
import { DirectionScreen } from './screen/customer/direction/direction_screen';
import { LoginCustomerScreen } from './screen/customer/login_customer/login_customer_screen';
import { SelectService } from './screen/customer/select_service/select_service';
import { SelectServiceItem } from './screen/customer/select_service_item/select_service_item';
import { SelectStaff } from './screen/customer/select_staff/select_staff';
import { Thank } from './screen/customer/thank/thank';
import { HomeScreen } from './screen/home/home_screen';
import type { RouteTable } from './screen/routes';
import { LoginCheck } from './screen/taff/check_login/login_check/login';
import { LoginCheckPinWithBloc } from './screen/taff/check_login/login_pin_check/login_pin_screen';
import { CheckinCheckoutScreen } from './screen/taff/checkin_checkout/checkin_checkout';
import { CashierInfo } from './screen/taff/home_config/cashier_info/cashier_info';
import { ConfigSelectScreen } from './screen/taff/home_config/config_select/config_select';
import { ConfigSocketScreen } from './screen/taff/home_config/config_socket/config_socket_screen';
import { HomeConfigScreen } from './screen/taff/home_config/home_config';
import { StaffScreen } from './screen/taff/home_config/staff/staff';
import { SynScreen } from './screen/taff/home_config/sync/syn_screen';
import { LoginPinWithBloc } from './screen/taff/login_pin/login_pin_screen';
import { Login } from './screen/taff/login_staff/login';
import { PassCodeScreen } from './screen/taff/pass_code/pass_code';

/** Every screen by its route: the one place that imports screens. */
export const routeTable: RouteTable = {
  HomeScreen,
  DirectionScreen,
  LoginCustomerScreen,
  SelectService,
  SelectServiceItem,
  SelectStaff,
  CheckInfo,
  Thank,
  LoginCheck,
  LoginCheckPin: LoginCheckPinWithBloc,
  CheckinCheckoutScreen,
  Login: Login.newInstance,
  LoginPin: LoginPinWithBloc,
  HomeConfigScreen,
  PassCodeScreen,
  SynScreen,
  ConfigSocketScreen,
  CashierInfo,
  ConfigSelectScreen,
  StaffScreen,
};
