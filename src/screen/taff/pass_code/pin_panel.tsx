import type { TextEditingController } from '../../../foundation/observable/text_editing_controller';
import { MTextFormField } from '../../../app/presentation/base_widget/text_field';
import { MButton, screenLabelSize } from '../../../base_widget/m_button';
import { NumericKeypad } from '../../../base_widget/numeric_keypad';
import { AppColor } from '../../../config/color/app_color';
import { FlowTitle } from '../../customer/widget/flow_page_frame';
import { PinLockNotice } from './pin_lock_notice';
import './pin_panel.css';
import { lang } from '../../../config/language';

export interface PinPanelProps {
  controller: TextEditingController;
  buttonText: string;
  onSubmit: () => void;
  /** The PIN pressed last is being checked: the button takes no press and shows it. */
  busy?: boolean;
  /** Whole seconds during which every PIN is refused after too many wrong ones; 0 or none: taken. */
  lockedFor?: number;
}

/** The staff PIN entry: a title, the digits, the button and the keypad that types into them. */
export function PinPanel({ controller, buttonText, onSubmit, busy, lockedFor = 0 }: PinPanelProps) {
  return (
    <div className="pin-panel">
      <FlowTitle text={lang('enter_pin')} color={AppColor.navy} />
      <MTextFormField controller={controller} label={lang('enter_pin')} masked />
      <MButton
        text={buttonText}
        onTap={onSubmit}
        height={56}
        labelSize={screenLabelSize()}
        backgroundColor={lockedFor > 0 ? AppColor.busyGrey : AppColor.blue}
        busy={busy}
        disabled={lockedFor > 0}
      />
      <PinLockNotice secondsLeft={lockedFor} />
      <NumericKeypad controller={controller} />
    </div>
  );
}
