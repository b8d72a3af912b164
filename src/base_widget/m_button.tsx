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
  /** Without a width the button is as wide as its parent allows. */
  width?: Length;
  disabled?: boolean;
  /** Its work runs: a turning ring beside the label, and no press taken until it ends. */
  busy?: boolean;
  style?: CSSProperties;
}

/** The pill button of the kiosk. */
export function MButton({ text, onTap, height, backgroundColor, textColor, width, disabled, busy, style }: MButtonProps) {
  const labelColor = textColor ?? AppColor.white;
  return (
    <InkWell
      className="m-button"
      onTap={onTap}
      disabled={disabled}
      busy={busy}
      style={{
        height: cssLength(height),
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
      <MLargerTitleText text={text} color={labelColor} fontSize={textColor ? 16 : 20} />
    </InkWell>
  );
}
