import './back_office_page.css';
import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { useRoute } from '../../../foundation/navigation/navigator_host';
import { BackgroundApp } from '../../../app/presentation/base_widget/background_app';
import { ButtonHeadLeft } from '../../../app/presentation/base_widget/button_head_left';
import { BACK_OFFICE_IDLE_MS, useStaffIdleClose } from '../../home/use_staff_idle_close';
import { lang } from '../../../config/language';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import { FontFamily } from '../../../styles/fonts';

/**
 * A page opened from the options home: "Trở về" in the header, then a white card on the
 * background; `cardClassName` gives a page's own card its size and spacing, `title` the heading
 * a page opens its card with.
 */
export function BackOfficePage({ title, cardClassName, children }: { title?: string; cardClassName?: string; children: ReactNode }) {
  const route = useRoute();
  useStaffIdleClose(BACK_OFFICE_IDLE_MS);
  return (
    <BackgroundApp>
      <div className="back-office-page">
        <div className="back-office-page__head">
          <ButtonHeadLeft icon={mdiArrowLeft} label={lang('back')} onTap={() => route.close()} />
        </div>
        <div className={cardClassName ? `back-office-page__card ${cardClassName}` : 'back-office-page__card'}>
          {title !== undefined && (
            <MTitleText
              text={title}
              color={AppColor.navy}
              fontFamily={FontFamily.helveticaBold}
              fontSize={FontSize.screenSize24}
              textAlign="center"
            />
          )}
          {children}
        </div>
      </div>
    </BackgroundApp>
  );
}
