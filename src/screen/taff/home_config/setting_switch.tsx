import { sp } from '../../../foundation/scale/scale';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import { FontFamily } from '../../../styles/fonts';
import './setting_switch.css';

export interface SettingSwitchProps {
  label: string;
  hint: string;
  /** Undefined while the stored value is being read: the switch waits, disabled. */
  on: boolean | undefined;
  onChange: (on: boolean) => void;
}

/** A back-office setting that is on or off, its name and what it does beside the switch. */
export function SettingSwitch({ label, hint, on, onChange }: SettingSwitchProps) {
  return (
    <label className="setting-switch">
      <span className="setting-switch__text">
        <MTitleText text={label} color={AppColor.navy} fontFamily={FontFamily.helveticaBold} fontSize={FontSize.screenSize18} maxLine={2} />
        <MTitleText text={hint} color={AppColor.textGrey} fontSize={sp(22)} maxLine={2} />
      </span>
      <input
        className="setting-switch__toggle"
        type="checkbox"
        role="switch"
        aria-label={label}
        checked={on ?? false}
        disabled={on === undefined}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}
