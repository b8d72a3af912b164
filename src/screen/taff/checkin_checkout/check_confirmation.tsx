import { mdiCheckCircle } from '@mdi/js';
import { MIcon } from '../../../base_widget/m_icon';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import { lang, type PlainKey } from '../../../config/language';
import { formatClock } from '../../../config/locale_format';
import { FontFamily } from '../../../styles/fonts';
import { FlowTitle } from '../../customer/widget/flow_page_frame';

export interface CheckConfirmationProps {
  name: string;
  checkin: boolean;
  at: Date;
  /**
   * What the technician must know of where the check went: only this run's memory holds it (a
   * full disk), or the kiosk holds no branch to send it for.
   */
  warning?: PlainKey;
}

/** Who checked in or out and when, so that the technician sees that the check was theirs. */
export function CheckConfirmation({ name, checkin, at, warning }: CheckConfirmationProps) {
  return (
    <div className="check-confirmation" role="status">
      <MIcon path={mdiCheckCircle} size="var(--check-mark-size, 96px)" color={AppColor.checkGreen} />
      <FlowTitle text={name} />
      <MTitleText
        text={lang(checkin ? 'confirmed_check_in' : 'confirmed_check_out')}
        color={AppColor.white}
        fontFamily={FontFamily.helveticaRegular}
        fontSize={`var(--check-kind-size, ${FontSize.screenSize24})`}
        textAlign="center"
      />
      <time className="check-confirmation__time" dateTime={at.toISOString()}>
        {formatClock(at.getTime())}
      </time>
      {warning && (
        <div className="check-confirmation__warning">
          <MTitleText text={lang(warning)} color={AppColor.warningAmber} fontSize={FontSize.screenSize22} maxLine={5} textAlign="center" />
        </div>
      )}
    </div>
  );
}
