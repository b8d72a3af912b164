import type { CSSProperties } from 'react';
import type { TextEditingController } from '../../../foundation/observable/text_editing_controller';
import { useObservable } from '../../../foundation/observable/use_observable';
import { AppColor } from '../../../config/color/app_color';
import { FontFamily } from '../../../styles/fonts';

export interface MTextFormFieldProps {
  controller: TextEditingController;
  /** The field's spoken name: the heading that asks for the digits. */
  label: string;
  disabled?: boolean;
  /**
   * Shows a dot for each digit: a PIN must not be read over a shoulder. The field stays a
   * text field holding the digits, so the keypad and the phone keyboard work as before.
   */
  masked?: boolean;
  style?: CSSProperties;
}

/** The white digit field of the PIN and phone screens: large centred digits, phone keyboard. */
export function MTextFormField({ controller, label, disabled, masked = false, style }: MTextFormFieldProps) {
  const text = useObservable(controller);
  return (
    <input
      className={masked ? 'm-digit-field m-digit-field--masked' : 'm-digit-field'}
      aria-label={label}
      type="text"
      autoComplete="off"
      spellCheck={false}
      value={text}
      disabled={disabled}
      inputMode="tel"
      enterKeyHint="done"
      onChange={(event) => controller.setText(event.target.value)}
      onClick={(event) => event.currentTarget.select()}
      onKeyDown={(event) => {
        if (event.key === 'Enter') event.currentTarget.blur();
      }}
      style={
        {
          '--idle-border': AppColor.hintGrey,
          '--focus-border': AppColor.navy,
          '--disabled-border': AppColor.borderGrey,
          color: AppColor.navy,
          fontFamily: FontFamily.helveticaRegular,
          ...style,
        } as CSSProperties
      }
    />
  );
}
