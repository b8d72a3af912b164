import { CommonFunc } from '../../utils/common_func';

/**
 * Opens the staff PIN sign-in for attendance on top of the kiosk home. Until the staff
 * sign-in screens exist the button says so instead of doing nothing.
 */
export function openStaffSignIn(): void {
  CommonFunc.showToast('Đang phát triển');
}
