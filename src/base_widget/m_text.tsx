import type { CSSProperties } from 'react';
import { MIN_LABEL_PX, type Length } from '../foundation/scale/scale';
import { AppColor } from '../config/color/app_color';
import { FontFamily, type FontFamilyName } from '../styles/fonts';

export interface MTitleTextProps {
  text: string;
  color?: string;
  fontFamily?: FontFamilyName;
  fontSize?: Length;
  fontWeight?: CSSProperties['fontWeight'];
  maxLine?: number;
  /** Keeps the room of all `maxLine` lines however short the text, so that texts side by side line up. */
  reserveLines?: boolean;
  textAlign?: CSSProperties['textAlign'];
  style?: CSSProperties;
}

/** The line height of `.m-text`, in ems. */
const LINE_HEIGHT_EM = 1.25;

/**
 * Text that keeps to `maxLine` lines and ends in an ellipsis when it does not fit. A size in
 * logical pixels is never drawn below the label floor; scaled sizes carry their own floor.
 */
export function MTitleText({
  text,
  color = AppColor.textGrey,
  fontFamily = FontFamily.interRegular,
  fontSize = 13,
  fontWeight = 'normal',
  maxLine = 1,
  reserveLines = false,
  textAlign = 'left',
  style,
}: MTitleTextProps) {
  return (
    <span
      className="m-text"
      style={{
        color,
        fontFamily,
        fontSize: typeof fontSize === 'number' ? Math.max(MIN_LABEL_PX, fontSize) : fontSize,
        fontWeight,
        textAlign,
        WebkitLineClamp: maxLine,
        minHeight: reserveLines ? `${maxLine * LINE_HEIGHT_EM}em` : undefined,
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
