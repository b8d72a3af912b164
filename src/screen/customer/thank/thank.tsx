import '../customer_flow.css';
import { useState } from 'react';
import { useBackHandler } from '../../../foundation/navigation/navigator_host';
import { BackgroundApp } from '../../../app/presentation/base_widget/background_app';
import { assetUrl } from '../../../base_widget/asset';
import { MButton, screenLabelSize } from '../../../base_widget/m_button';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import { useCountdown } from '../../../foundation/clock/use_countdown';
import { useAppRoot } from '../../../app/root/app_root_context';
import type { DirectionController } from '../direction/direction_controller';
import { Routes } from '../../routes';
import { FlowTitle } from '../widget/flow_page_frame';
import { LanguageSwitch } from '../../home/language_switch';
import { lang, langFill } from '../../../config/language';

/** Seconds the thank-you page stays when the shop has it go on by itself. */
const THANK_RETURN_SECONDS = 10;

/** The countdown line of a thank-you page that goes on by itself: at 0 it does what "Hoàn tất" does. */
function ReturnCountdown({ onEnd }: { onEnd: () => void }) {
  const left = useCountdown(THANK_RETURN_SECONDS, onEnd);
  return (
    <div className="thank__countdown" role="timer">
      <MTitleText
        text={langFill('thank_returning', { seconds: left })}
        color={AppColor.textGrey}
        fontSize={FontSize.screenSize18}
        textAlign="center"
      />
    </div>
  );
}

/**
 * The thank-you page after an accepted order, in the shop's name; "Hoàn tất" leaves it for a
 * new flow, and so does the end of its countdown when the shop has switched that on.
 */
export function Thank({ flow }: { flow: DirectionController }) {
  useBackHandler(() => true);
  const { configSettingUtils, accountUtils, languageUtils } = useAppRoot().session;
  const [returnsByItself] = useState(() => configSettingUtils.thankAutoReturn);
  const shopName = accountUtils.shopName;

  const onDone = () => {
    flow.setIndexStack(0);
    flow.onClose();
    // The next customer's flow starts in the shop's language.
    languageUtils.backToShopLanguage();
    void Routes.replaceAll('DirectionScreen');
  };

  return (
    <BackgroundApp>
      <img className="thank__picture" src={assetUrl('assets/images/thank.png')} alt="" draggable={false} />
      <div className="thank__head">
        <LanguageSwitch compact />
      </div>
      <div className="thank">
        <div className="flow-panel thank__panel">
          <img className="thank__smile" src={assetUrl('assets/images/smile.png')} alt="" draggable={false} />
          <FlowTitle text={lang('thanks')} color={AppColor.navy} />
          {shopName && (
            <MTitleText
              text={langFill('thank_shop', { shop: shopName })}
              color={AppColor.navy}
              fontSize={`var(--thank-shop-size, ${FontSize.screenSize22})`}
              textAlign="center"
              maxLine={2}
            />
          )}
          <MTitleText
            text={lang('thanks_note')}
            color={AppColor.textGrey}
            fontSize={`var(--thank-note-size, ${FontSize.screenSize20})`}
            textAlign="center"
            maxLine={3}
          />
          <MButton text={lang('done')} onTap={onDone} height={60} backgroundColor={AppColor.blue} labelSize={screenLabelSize()} />
          {returnsByItself && <ReturnCountdown onEnd={onDone} />}
        </div>
      </div>
    </BackgroundApp>
  );
}
