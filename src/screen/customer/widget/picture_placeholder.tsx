import './picture_placeholder.css';
import { mdiAccountAlertOutline } from '@mdi/js';
import { MIcon } from '../../../base_widget/m_icon';
import { SvgPicture } from '../../../base_widget/svg_picture';
import { AppColor } from '../../../config/color/app_color';
import { lang } from '../../../config/language';

/** The grey stand-in for a picture that is missing or cannot be loaded. */
export function PicturePlaceholder({ framed = false }: { framed?: boolean }) {
  return (
    <div className={framed ? 'picture-placeholder picture-placeholder--framed' : 'picture-placeholder'}>
      <SvgPicture name="assets/svg/image.svg" width="38%" height="38%" />
    </div>
  );
}

/** The grey stand-in for a staff member's portrait that is missing or cannot be loaded. */
export function PortraitPlaceholder({ iconSize }: { iconSize: number }) {
  return (
    <div className="picture-placeholder">
      <MIcon path={mdiAccountAlertOutline} size={iconSize} color={AppColor.hintGrey} label={lang('no_picture')} />
    </div>
  );
}
