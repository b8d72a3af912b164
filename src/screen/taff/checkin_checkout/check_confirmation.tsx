import { mdiCheckCircle } from '@mdi/js';
import { MIcon } from '../../../base_widget/m_icon';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import { lang } from '../../../config/language';
import { formatClock } from '../../../config/locale_format';
import { FontFamily } from '../../../styles/fonts';
import { FlowTitle } from '../../customer/widget/flow_page_frame';

export interface CheckConfirmationProps {
  name: string;
  checkin: boolean;
  at: Date;
  /** Only this run's memory holds the check (a full disk): it may be lost if the kiosk restarts. */
  unsaved?: boolean;
}

/** Who checked in or out and when, so that the technician sees that the check was theirs. */
export function CheckConfirmation({ name, checkin, at, unsaved = false }: CheckConfirmationProps) {
  return (
    <div className="check-confirmation" role="status">
      <MIcon path={mdiCheckCircle} size={96} color={AppColor.checkGreen} />
      <FlowTitle text={name} />
      <MTitleText
        text={lang(checkin ? 'confirmed_check_in' : 'confirmed_check_out')}
        color={AppColor.white}
        fontFamily={FontFamily.helveticaRegular}
        fontSize={FontSize.screenSize24}
        textAlign="center"
      />
      <time className="check-confirmation__time" dateTime={at.toISOString()}>
        {formatClock(at.getTime())}
      </time>
      {unsaved && (
        <div className="check-confirmation__unsaved">
          <MTitleText
            text={lang('check_unsaved')}
            color={AppColor.warningAmber}
            fontSize={FontSize.screenSize22}
            maxLine={5}
            textAlign="center"
          />
        </div>
      )}
    </div>
  );
}
