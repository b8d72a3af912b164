import type { CSSProperties } from 'react';
import type { TextEditingController } from '../foundation/observable/text_editing_controller';
import { useObservable } from '../foundation/observable/use_observable';
import { cssLength, type Length } from '../foundation/scale/scale';
import { AppColor } from '../config/color/app_color';
import { useColors } from '../config/color/primary_color';
import { FontFamily } from '../styles/fonts';

/** The keyboards a field can ask for. */
export type TextInputType = 'text' | 'phone' | 'number';

/**
 * An input mode only suggests which soft keyboard opens. It filters nothing, so a `number` field
 * can still receive letters by paste or from a hardware keyboard.
 */
export const INPUT_MODE: Record<TextInputType, 'text' | 'tel' | 'numeric'> = {
  text: 'text',
  phone: 'tel',
  number: 'numeric',
};

export interface MTextFormFieldProps {
  controller: TextEditingController;
  contentCenter?: boolean;
  /** Default 18. */
  fontSize?: Length;
  hintText?: string;
  /** The spoken name of a field without a hint: the text that asks for it. */
  label?: string;
  textInputType?: TextInputType;
  /** The text was refused: the field says so to whoever cannot see the sentence about it. */
  invalid?: boolean;
  /** The id of the element that says what is wrong with the text. */
  describedBy?: string;
  /**
   * Spread last, so it overrides the field's own defaults, `--focus-color` and the hint properties
   * included.
   */
  style?: CSSProperties;
}

/** An outlined form field whose outline takes the primary colour while focused. */
export function MTextFormField({
  controller,
  contentCenter = false,
  fontSize = 18,
  hintText,
  label,
  textInputType = 'text',
  invalid,
  describedBy,
  style,
}: MTextFormFieldProps) {
  const text = useObservable(controller);
  const { primaryColor } = useColors();
  return (
    <input
      className="m-form-field"
      value={text}
      placeholder={hintText}
      aria-label={label}
      aria-invalid={invalid}
      aria-describedby={describedBy}
      inputMode={INPUT_MODE[textInputType]}
      onChange={(event) => controller.setText(event.target.value)}
      onClick={(event) => event.currentTarget.select()}
      style={
        {
          '--focus-color': primaryColor,
          '--hint-size': '20px',
          '--hint-color': AppColor.hintGrey,
          borderColor: AppColor.borderGrey,
          color: AppColor.navy,
          fontFamily: FontFamily.helveticaRegular,
          fontSize: cssLength(fontSize),
          textAlign: contentCenter ? 'center' : 'left',
          ...style,
        } as CSSProperties
      }
    />
  );
}
