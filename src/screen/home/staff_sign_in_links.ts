import { CommonFunc } from '../../utils/common_func';

/*
 * The two ways from the customer side into the staff sign-in. Until the staff sign-in
 * screens exist, each says so instead of doing nothing.
 */

/** The people button of the kiosk home: the staff PIN sign-in for attendance, on top. */
export function openStaffSignIn(): void {
  CommonFunc.showToast('Đang phát triển');
}

/** "Cài đặt" of a confirmation that opens the flow: the shop-code and PIN sign-in, in place of every screen. */
export function openStaffPinSignIn(): void {
  CommonFunc.showToast('Đang phát triển');
}
