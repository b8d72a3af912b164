import type { CSSProperties } from 'react';
import { cssLength, type Length } from '../foundation/scale/scale';
import { AppColor } from '../config/color/app_color';
import { FontFamily, type FontFamilyName } from '../styles/fonts';

export interface MTitleTextProps {
  text: string;
  color?: string;
  fontFamily?: FontFamilyName;
  fontSize?: Length;
  fontWeight?: CSSProperties['fontWeight'];
  maxLine?: number;
  textAlign?: CSSProperties['textAlign'];
  style?: CSSProperties;
}

/** Text that keeps to `maxLine` lines and ends in an ellipsis when it does not fit. */
export function MTitleText({
  text,
  color = AppColor.textGrey,
  fontFamily = FontFamily.interRegular,
  fontSize = 13,
  fontWeight = 'normal',
  maxLine = 1,
  textAlign = 'left',
  style,
}: MTitleTextProps) {
  return (
    <span
      className="m-text"
      style={{
        color,
        fontFamily,
        fontSize: cssLength(fontSize),
        fontWeight,
        textAlign,
        WebkitLineClamp: maxLine,
        ...style,
      }}
    >
      {text}
    </span>
  );
}

/** A centred bold line: the labels of buttons and headings. */
export function MLargerTitleText({
  text,
  color,
  fontSize,
  style,
}: {
  text: string;
  color: string;
  fontSize: Length;
  style?: CSSProperties;
}) {
  return <MTitleText text={text} color={color} fontSize={fontSize} fontFamily={FontFamily.interBold} textAlign="center" style={style} />;
}

/** A centred link text. */
export function MTouchUnderlineText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <MTitleText text={text} color={AppColor.linkBlue} fontSize={13} fontFamily={FontFamily.interBold} textAlign="center" style={style} />
  );
}
