import { mdiChevronDown } from '@mdi/js';
import { useReducer } from 'react';
import { assetUrl } from '../../../../base_widget/asset';
import { DropDownButton } from '../../../../base_widget/dropdown_button';
import { MIcon } from '../../../../base_widget/m_icon';
import { MTitleText } from '../../../../base_widget/m_text';
import { AppColor } from '../../../../config/color/app_color';
import { FontSize } from '../../../../config/font_size';
import { lang } from '../../../../config/language';
import { FontFamily } from '../../../../styles/fonts';

/**
 * The upper part of the staff sign-in pages: the darkened shop picture, the language picker
 * and the logo over the app's introduction.
 */
export function SignInHeader({ onLanguage }: { onLanguage: () => void }) {
  return (
    <div className="sign-in__header" style={{ backgroundImage: `url("${assetUrl('assets/images/image-app.png')}")` }}>
      <div className="sign-in__language">
        <DropDownButton icon={<MIcon path={mdiChevronDown} size={22} color={AppColor.white} />} callback={onLanguage} />
      </div>
      <div className="sign-in__brand">
        <img className="sign-in__logo" src={assetUrl('assets/images/logo.png')} alt="" draggable={false} />
        <MTitleText
          text={lang('text_intro_app')}
          color={AppColor.white}
          fontFamily={FontFamily.interSemiBold}
          fontSize={FontSize.screenSize20}
          textAlign="center"
        />
      </div>
    </div>
  );
}

/** Redraws the calling screen, for the language picker's callback. */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return redraw;
}
