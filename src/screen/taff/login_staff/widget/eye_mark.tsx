import { mdiEyeOffOutline, mdiEyeOutline } from '@mdi/js';
import { MIcon } from '../../../../base_widget/m_icon';
import { AppColor } from '../../../../config/color/app_color';
import { lang } from '../../../../config/language';

/** The eye mark of a hidden-text field: crossed while the text is hidden. */
export function EyeMark({ hidden }: { hidden: boolean }) {
  return (
    <MIcon
      path={hidden ? mdiEyeOffOutline : mdiEyeOutline}
      size="var(--login-field-icon-size, 24px)"
      color={AppColor.textGrey}
      label={lang(hidden ? 'show_password' : 'hide_password')}
    />
  );
}
