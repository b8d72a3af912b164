import { useState } from 'react';
import { useRegistered } from '../../../foundation/registry/registry';
import { useBackHandler } from '../../../foundation/navigation/navigator_host';
import { TextEditingController } from '../../../foundation/observable/text_editing_controller';
import { hideKeyboard } from '../../../base_widget/keyboard';
import { MButton } from '../../../base_widget/m_button';
import { MTitleText } from '../../../base_widget/m_text';
import { NumericKeypad } from '../../../base_widget/numeric_keypad';
import { MTextFormField } from '../../../base_widget/text_field';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import { FontFamily } from '../../../styles/fonts';
import { DoubleBackExit } from '../../home/double_back_exit';
import { DirectionController } from '../direction/direction_controller';
import { FlowHeadButton } from '../direction/flow_head_button';
import { useFlowIdleReset } from '../direction/use_flow_idle_reset';
import { FlowPageFrame, FlowPanel, FlowTitle } from '../widget/flow_page_frame';
import { lang } from '../../../config/language';

/** The phone page's own memory of the last back press, kept for the whole run. */
const backPress = new DoubleBackExit();

/** The phone page: the customer types a number and goes on; the number is not checked. */
export function LoginCustomerScreen({ isFirst }: { isFirst: boolean }) {
  const flow = useRegistered(DirectionController);
  useFlowIdleReset();
  const [phone] = useState(() => new TextEditingController());
  useBackHandler(() => isFirst && backPress.onBackPress());

  const onContinue = () => {
    hideKeyboard();
    flow.setPhoneNumber(phone.text);
    void flow.nextPage();
  };

  return (
    <FlowPageFrame head={<FlowHeadButton isFirst={isFirst} />}>
      <FlowPanel className="login-customer">
        <FlowTitle text={lang('phone_title')} color={AppColor.navy} />
        <MTitleText
          text={lang('ask_phone')}
          color={AppColor.textGrey}
          fontFamily={FontFamily.helveticaRegular}
          fontSize={FontSize.screenSize18}
          textAlign="center"
        />
        <MTextFormField
          controller={phone}
          label={lang('ask_phone')}
          textInputType="phone"
          contentCenter
          fontSize={FontSize.screenSize26}
          style={{ width: '100%' }}
        />
        <MButton text={lang('continue')} onTap={onContinue} height={56} backgroundColor={AppColor.blue} />
        <NumericKeypad controller={phone} />
      </FlowPanel>
    </FlowPageFrame>
  );
}
