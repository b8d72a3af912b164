/*
 * Draws a white outlined pill with a power icon and the translated logout text; signing out itself
 * is left to the caller's `onTap`.
 */
import { mdiPower } from '@mdi/js';
import { FontSize } from '../../../config/font_size';
import { AppColor } from '../../../config/color/app_color';
import { InkWell } from '../../../base_widget/ink_well';
import { MIcon } from '../../../base_widget/m_icon';
import { MTitleText } from '../../../base_widget/m_text';
import { w } from '../../../foundation/scale/scale';
import { lang } from '../../../config/language';

/** The top-right sign-out button. */
export function ButtonHeadRight({ onTap }: { onTap?: () => void }) {
  // The CSS `max` keeps the icon at 18px or more when `w(20)` comes out smaller; border, icon and
  // text are fixed white.
  return (
    <InkWell
      className="head-button head-button--right"
      onTap={onTap}
      style={{ borderColor: AppColor.white, color: AppColor.white, borderRadius: w(45) }}
    >
      <MIcon path={mdiPower} size={`max(18px, ${w(20)})`} color={AppColor.white} />
      <MTitleText text={lang('logout')} color={AppColor.white} fontSize={FontSize.screenSize18} />
    </InkWell>
  );
}
