import { FontSize } from '../../../config/font_size';
import { w } from '../../../foundation/scale/scale';
import { AppColor } from '../../../config/color/app_color';
import { InkWell } from '../../../base_widget/ink_well';
import { MIcon } from '../../../base_widget/m_icon';
import { MTitleText } from '../../../base_widget/m_text';

export interface ButtonHeadLeftProps {
  /** An icon path of `@mdi/js` (home, back arrow, people, ...). */
  icon: string;
  label?: string;
  onTap?: () => void;
  /** Navy instead of white, for light pages. */
  dark?: boolean;
  /** Spoken name of a button without a label ("Trang chủ"). */
  semanticLabel?: string;
}

/** The design's icon size, no smaller than a clear mark on a small screen. */
const ICON_SIZE = `max(24px, ${w(34)})`;

/** The top-left header button of a page: an outlined pill with an icon and an optional label. */
export function ButtonHeadLeft({ icon, label, onTap, dark = false, semanticLabel }: ButtonHeadLeftProps) {
  const color = dark ? AppColor.navy : AppColor.white;
  return (
    <InkWell
      className="head-button"
      onTap={onTap}
      label={label ? undefined : semanticLabel}
      splashColor={dark ? 'rgba(10, 31, 68, 0.15)' : undefined}
      style={{ borderColor: color, color }}
    >
      <MIcon path={icon} size={ICON_SIZE} color={color} />
      {label && <MTitleText text={`   ${label}`} color={color} fontSize={FontSize.screenSize18} style={{ whiteSpace: 'pre' }} />}
    </InkWell>
  );
}
