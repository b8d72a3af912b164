import type { TextEditingController } from '../../../app/observable/text_editing_controller';
import { MTextFormField } from '../../../app/presentation/base_widget/text_field';
import { MButton } from '../../../base_widget/m_button';
import { MTitleText } from '../../../base_widget/m_text';
import { NumericKeypad } from '../../../base_widget/numeric_keypad';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import { FontFamily } from '../../../styles/fonts';
import './pin_panel.css';

export interface PinPanelProps {
  controller: TextEditingController;
  buttonText: string;
  onSubmit: () => void;
}

/** The staff PIN entry: a title, the digits, the button and the keypad that types into them. */
export function PinPanel({ controller, buttonText, onSubmit }: PinPanelProps) {
  return (
    <div className="pin-panel">
      <MTitleText
        text="Nhập mã PIN"
        color={AppColor.navy}
        fontFamily={FontFamily.helveticaBold}
        fontSize={FontSize.screenSize26}
        textAlign="center"
      />
      <MTextFormField controller={controller} />
      <MButton text={buttonText} onTap={onSubmit} height={56} backgroundColor={AppColor.blue} />
      <NumericKeypad controller={controller} />
    </div>
  );
}
