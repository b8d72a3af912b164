import type { PlainKey } from '../../../../config/language';
import type { Lifecycle } from '../../../../foundation/lifecycle/lifecycle';

/** One choice of the display settings: the value stored for it and the key of its label. */
export class OptionItem {
  constructor(
    readonly id: number,
    readonly label: PlainKey,
  ) {}
}

/** The display settings screen's controller; the screen reads and writes the settings itself. */
export class ConfigSelectController implements Lifecycle {
  onInit(): void {}

  onClose(): void {}
}

export const generalOptions: readonly OptionItem[] = [
  new OptionItem(0, 'option_ask_phone'),
  new OptionItem(1, 'option_categories'),
  new OptionItem(2, 'option_quantities'),
];

/** Shown in this order; the identifiers, not the positions, are stored. */
export const processOptions: readonly OptionItem[] = [
  new OptionItem(0, 'process_services_first'),
  new OptionItem(1, 'process_staff_first'),
  new OptionItem(3, 'process_products_only'),
  new OptionItem(2, 'process_services_only'),
];

export const staffOptions: readonly OptionItem[] = [new OptionItem(0, 'option_staff_name'), new OptionItem(1, 'option_staff_description')];

/** The flow's idle time, in seconds; 0 is "Tắt". */
export const idleResetOptions: readonly OptionItem[] = [
  new OptionItem(0, 'idle_reset_off'),
  new OptionItem(30, 'idle_reset_30s'),
  new OptionItem(60, 'idle_reset_60s'),
  new OptionItem(120, 'idle_reset_2min'),
];

/** The thank-you page's switch, a line of its own under the idle times. */
export const THANK_AUTO_RETURN_ID = 1;

export const serviceOptions: readonly OptionItem[] = [
  new OptionItem(0, 'option_service_picture'),
  new OptionItem(1, 'option_service_information'),
];
