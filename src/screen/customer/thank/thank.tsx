import { useState } from 'react';
import { useBackHandler } from '../../../foundation/navigation/navigator_host';
import { BackgroundApp } from '../../../app/presentation/base_widget/background_app';
import { assetUrl } from '../../../base_widget/asset';
import { MButton } from '../../../base_widget/m_button';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import { lang } from '../../../config/language';
import { useCountdown } from '../../../foundation/clock/use_countdown';
import { useAppRoot } from '../../../app/root/app_root_context';
import type { DirectionController } from '../direction/direction_controller';
import { Routes } from '../../routes';
import { FlowTitle } from '../widget/flow_page_frame';

/** Seconds the thank-you page stays when the shop has it go on by itself. */
const THANK_RETURN_SECONDS = 10;

/** The countdown line of a thank-you page that goes on by itself: at 0 it does what "Hoàn tất" does. */
function ReturnCountdown({ onEnd }: { onEnd: () => void }) {
  const left = useCountdown(THANK_RETURN_SECONDS, onEnd);
  return (
    <div className="thank__countdown" role="timer">
      <MTitleText
        text={lang('thank_returning').replace('{0}', String(left))}
        color={AppColor.textGrey}
        fontSize={FontSize.screenSize18}
        textAlign="center"
      />
    </div>
  );
}

/**
 * The thank-you page after an accepted order; "Hoàn tất" leaves it for a new flow, and so
 * does the end of its countdown when the shop has switched that on.
 */
export function Thank({ flow }: { flow: DirectionController }) {
  useBackHandler(() => true);
  const { configSettingUtils } = useAppRoot().session;
  const [returnsByItself] = useState(() => configSettingUtils.thankAutoReturn);

  const onDone = () => {
    flow.setIndexStack(0);
    flow.onClose();
    void Routes.replaceAll('DirectionScreen');
  };

  return (
    <BackgroundApp>
      <img className="thank__picture" src={assetUrl('assets/images/thank.png')} alt="" draggable={false} />
      <div className="thank">
        <div className="flow-panel thank__panel">
          <img className="thank__smile" src={assetUrl('assets/images/smile.png')} alt="" draggable={false} />
          <FlowTitle text="Cám ơn bạn đã đặt dịch vụ!" color={AppColor.navy} />
          <MTitleText
            text="Bạn vui lòng nhận ticket và chúng tôi sẽ có nhân viên hướng dẫn bạn"
            color={AppColor.textGrey}
            fontSize={FontSize.screenSize20}
            textAlign="center"
            maxLine={3}
          />
          <MButton text="Hoàn tất" onTap={onDone} height={60} backgroundColor={AppColor.blue} />
          {returnsByItself && <ReturnCountdown onEnd={onDone} />}
        </div>
      </div>
    </BackgroundApp>
  );
}
