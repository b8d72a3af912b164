import { LoginCheck } from '../taff/check_login/login_check/login';
import { LoginCheckPin } from '../taff/check_login/login_pin_check/login_pin_screen';

/* The two ways from the customer side into the staff sign-in. */

/** The people button of the kiosk home: the staff PIN sign-in for attendance, on top. */
export function openStaffSignIn(): void {
  void LoginCheck.navigate();
}

/** "Cài đặt" of a confirmation that opens the flow: the shop-code and PIN sign-in, in place of every screen. */
export function openStaffPinSignIn(): void {
  void LoginCheckPin.navigateReplace();
}
