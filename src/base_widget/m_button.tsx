import type { CSSProperties } from 'react';
import { cssLength, type Length } from '../foundation/scale/scale';
import { AppColor } from '../config/color/app_color';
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
  style?: CSSProperties;
}

/** The pill button of the kiosk. */
export function MButton({ text, onTap, height, backgroundColor, textColor, width, disabled, style }: MButtonProps) {
  return (
    <InkWell
      className="m-button"
      onTap={onTap}
      disabled={disabled}
      style={{
        height: cssLength(height),
        width: width === undefined ? '100%' : cssLength(width),
        background: backgroundColor,
        ...style,
      }}
    >
      <MLargerTitleText text={text} color={textColor ?? AppColor.white} fontSize={textColor ? 16 : 20} />
    </InkWell>
  );
}
