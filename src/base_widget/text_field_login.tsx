/*
 * Draws a sign-in input whose text lives in the caller's controller: typing writes into the
 * controller, and the observed value comes back as the input's `value`. The form's check supplies
 * an error, which marks the input invalid and puts a message under the box. Focus is the one state
 * kept here, and it recolours the box and the icon. The box is a label, so a tap on the icon also
 * lands on the input.
 */
import { useState, type ReactNode } from 'react';
import type { TextEditingController } from '../foundation/observable/text_editing_controller';
import { useObservable } from '../foundation/observable/use_observable';
import { cssLength, type Length } from '../foundation/scale/scale';
import { AppColor } from '../config/color/app_color';
import { useColors } from '../config/color/primary_color';
import { FontFamily } from '../styles/fonts';
import { useFormField, type Validator } from './form';
import { SvgPicture } from './svg_picture';

/** The field's icon; a screen may set `--login-field-icon-size` for its shape. */
const ICON_SIZE = 'var(--login-field-icon-size, 25px)';

/** What the keyboard's action key says. */
export type TextInputAction = 'go' | 'next' | 'done' | 'search' | 'send';

export interface MTextFieldLoginProps {
  controller: TextEditingController;
  /** The height the field takes, its message under the box included. */
  heightTextField?: Length;
  /** Shown as the hint. */
  labelText: string;
  /** The keyboard's action key. */
  onSubmit?: (text: string) => void;
  /** The icon's picture name, e.g. "assets/svg/padlock.svg". */
  iconPath: string;
  /**
   * Allows a line around the input itself while it is focused or in error; the box's own focus
   * border shows either way.
   */
  border?: boolean;
  /**
   * Changes only the input's type: the controller still holds the plain text, and the host has to
   * flip this flag to reveal it.
   */
  obscureText?: boolean;
  onClickSuffix?: () => void;
  onTap?: () => void;
  /**
   * Left undefined, no suffix button is drawn and `onClickSuffix` has nothing to call it.
   */
  suffixIcon?: ReactNode;
  /**
   * Labels the key only: Enter calls `onSubmit` whichever value is given.
   */
  textInputAction?: TextInputAction;
  /** Checked by the enclosing form's `validate()`. */
  validator?: Validator;
}

/** The sign-in field: a soft grey box with an icon that lights up while the field is focused. */
export function MTextFieldLogin({
  controller,
  heightTextField,
  labelText,
  onSubmit,
  iconPath,
  border = false,
  obscureText = false,
  onClickSuffix,
  onTap,
  suffixIcon,
  textInputAction,
  validator,
}: MTextFieldLoginProps) {
  const text = useObservable(controller);
  const error = useFormField(controller, validator);
  const [focused, setFocused] = useState(false);
  const { primaryColor } = useColors();
  // Focus and error draw the same grey line. Without `border`, an error shows only in the message
  // and `aria-invalid`.
  const outlined = border && (focused || error !== undefined);
  return (
    <div className="m-login-field" style={{ minHeight: heightTextField === undefined ? undefined : cssLength(heightTextField) }}>
      <label
        className="m-login-field__box"
        style={{
          background: AppColor.fieldFill,
          borderColor: focused ? AppColor.linkBlue : 'transparent',
        }}
      >
        <SvgPicture name={iconPath} width={ICON_SIZE} height={ICON_SIZE} tint={focused ? primaryColor : AppColor.textGrey} />
        <input
          className="m-login-field__input"
          value={text}
          placeholder={labelText}
          type={obscureText ? 'password' : 'text'}
          enterKeyHint={textInputAction}
          aria-invalid={error !== undefined}
          onChange={(event) => controller.setText(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onClick={(event) => {
            // Selecting the old text lets the next key replace it; `onTap` runs after, with the
            // selection already made.
            event.currentTarget.select();
            onTap?.();
          }}
          onKeyDown={(event) => {
            // An empty text is handed over as well: refusing it is up to the host.
            if (event.key === 'Enter') onSubmit?.(controller.text);
          }}
          style={{
            color: AppColor.navy,
            fontFamily: FontFamily.helveticaRegular,
            borderColor: outlined ? AppColor.fieldErrorBorder : 'transparent',
          }}
        />
        {suffixIcon !== undefined && (
          <button type="button" className="m-login-field__suffix fingertip" onClick={() => onClickSuffix?.()}>
            {suffixIcon}
          </button>
        )}
      </label>
      {error !== undefined && (
        <span className="m-login-field__error" role="alert" style={{ color: AppColor.errorRed }}>
          {error}
        </span>
      )}
    </div>
  );
}
