import { FontSize } from '../../../config/font_size';
import { AppColor } from '../../../config/color/app_color';
import { InkWell } from '../../../base_widget/ink_well';
import { MTitleText } from '../../../base_widget/m_text';
import { SvgPicture } from '../../../base_widget/svg_picture';
import { FontFamily } from '../../../styles/fonts';

export interface ButtonOptionProps {
  label: string;
  onTap?: () => void;
  /** A file of "assets/svg/", e.g. "sync.svg". */
  svgName: string;
  /** Paints the picture in one colour. */
  color?: string;
  /** The work the tile started runs: it takes no press meanwhile. */
  busy?: boolean;
}

/**
 * A large white tile of a hub screen: a picture over its label. Its side and its picture's are the
 * CSS's (`--option-side`, `--option-picture`, and the label's `--option-label-size`), which a
 * screen may set for its shape.
 */
export function ButtonOption({ label, onTap, svgName, color, busy }: ButtonOptionProps) {
  return (
    <InkWell className="button-option" onTap={onTap} busy={busy} splashColor="rgba(11, 102, 200, 0.15)">
      <SvgPicture name={`assets/svg/${svgName}`} width="var(--option-picture)" height="var(--option-picture)" tint={color} />
      <MTitleText
        text={label}
        color={AppColor.navy}
        fontFamily={FontFamily.helveticaBold}
        fontSize={`var(--option-label-size, ${FontSize.screenSize20})`}
        textAlign="center"
        maxLine={2}
        style={{ marginTop: 10, maxWidth: '100%' }}
      />
    </InkWell>
  );
}
