import { lang } from '../../../../config/language';
import type { Lifecycle } from '../../../../foundation/lifecycle/lifecycle';

/** One choice of the display settings: the value stored for it and its label. */
export class OptionItem {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {}
}

/** The display settings screen's controller; the screen reads and writes the settings itself. */
export class ConfigSelectController implements Lifecycle {
  onInit(): void {}

  onClose(): void {}
}

export const generalOptions: readonly OptionItem[] = [
  new OptionItem(0, 'Yêu cầu khách hàng nhập số điện thoại'),
  new OptionItem(1, 'Hiển thị chọn nhóm dịch vụ'),
  new OptionItem(2, 'Chọn số lượng sản phẩm dịch vụ'),
];

/** Shown in this order; the identifiers, not the positions, are stored. */
export const processOptions: readonly OptionItem[] = [
  new OptionItem(0, 'Chọn dịch vụ trước rồi chọn kỹ thuật viên'),
  new OptionItem(1, 'Chọn kỹ thuật viên trước rồi chọn dịch vụ'),
  new OptionItem(3, 'Chỉ chọn sản phẩm'),
  new OptionItem(2, 'Chỉ chọn dịch vụ'),
];

export const staffOptions: readonly OptionItem[] = [new OptionItem(0, 'Tên nhân viên'), new OptionItem(1, 'Mô tả')];

/** The flow's idle time, in seconds; 0 is "Tắt". */
export function idleResetOptions(): readonly OptionItem[] {
  return [
    new OptionItem(0, lang('idle_reset_off')),
    new OptionItem(30, lang('idle_reset_30s')),
    new OptionItem(60, lang('idle_reset_60s')),
    new OptionItem(120, lang('idle_reset_2min')),
  ];
}

/** The thank-you page's switch, a line of its own under the idle times. */
export const THANK_AUTO_RETURN_ID = 1;

export const serviceOptions: readonly OptionItem[] = [new OptionItem(0, 'Hiển thị ảnh'), new OptionItem(1, 'Hiển thị thông tin')];
