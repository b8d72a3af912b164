import type { CSSProperties } from 'react';
import { cssLength, type Length } from '../foundation/scale/scale';
import { AppColor } from '../config/color/app_color';
import { CircularSpinner } from './circular_spinner';
import { InkWell } from './ink_well';
import { MLargerTitleText } from './m_text';

export interface MButtonProps {
  text: string;
  onTap?: () => void;
  height: Length;
  backgroundColor: string;
  /** With a text colour the label is drawn smaller (16) in that colour; without, white at 20. */
  textColor?: string;
  /** The label's size where it is not the one `textColor` gives, such as `screenLabelSize()`. */
  labelSize?: Length;
  /** Without a width the button is as wide as its parent allows. */
  width?: Length;
  disabled?: boolean;
  /** Its work runs: a turning ring beside the label, and no press taken until it ends. */
  busy?: boolean;
  style?: CSSProperties;
}

/** A label at its usual size (20 px, 16 px with a text colour), or at the one a screen sets for its shape in CSS (`--m-button-label-size`). */
export function screenLabelSize(usual: 16 | 20 = 20): string {
  return `var(--m-button-label-size, ${usual}px)`;
}

/**
 * The pill button of the kiosk. A screen may set its buttons' height for its shape in CSS, on a
 * box around them: `--m-button-height` wins over `height`.
 */
export function MButton({ text, onTap, height, backgroundColor, textColor, labelSize, width, disabled, busy, style }: MButtonProps) {
  const labelColor = textColor ?? AppColor.white;
  return (
    <InkWell
      className="m-button"
      onTap={onTap}
      disabled={disabled}
      busy={busy}
      style={{
        height: `var(--m-button-height, ${cssLength(height)})`,
        width: width === undefined ? '100%' : cssLength(width),
        background: backgroundColor,
        ...style,
      }}
    >
      {busy && (
        <span className="m-button__busy">
          <CircularSpinner size={24} stroke={3} color={labelColor} />
        </span>
      )}
      <MLargerTitleText text={text} color={labelColor} fontSize={labelSize ?? (textColor ? 16 : 20)} />
    </InkWell>
  );
}
