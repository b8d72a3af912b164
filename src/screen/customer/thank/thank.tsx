import { useBackHandler } from '../../../foundation/navigation/navigator_host';
import { BackgroundApp } from '../../../app/presentation/base_widget/background_app';
import { assetUrl } from '../../../base_widget/asset';
import { MButton } from '../../../base_widget/m_button';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import type { DirectionController } from '../direction/direction_controller';
import { Routes } from '../../routes';
import { FlowTitle } from '../widget/flow_page_frame';

/** The thank-you page after an accepted order; only "Hoàn tất" leaves it, for a new flow. */
export function Thank({ flow }: { flow: DirectionController }) {
  useBackHandler(() => true);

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
        </div>
      </div>
    </BackgroundApp>
  );
}
