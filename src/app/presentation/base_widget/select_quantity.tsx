/*
 * Draws a quantity between a minus and a plus button and passes taps to its owner. It holds no
 * state: a tap only calls the handler, and the number changes when the owner renders it again with
 * a new `quantity`.
 */
import { mdiMinus, mdiPlus } from '@mdi/js';
import { FontSize } from '../../../config/font_size';
import { AppColor } from '../../../config/color/app_color';
import { MIcon } from '../../../base_widget/m_icon';
import { MTitleText } from '../../../base_widget/m_text';
import { FontFamily } from '../../../styles/fonts';
import { lang } from '../../../config/language';

export interface SelectQuantityProps {
  /**
   * Printed with `String`, so zero or a negative number shows just as given.
   */
  quantity: number;
  onIncrease: () => void;
  /**
   * Runs on each tap, whatever the quantity; a lower bound has to be kept by the owner.
   */
  onDecrease: () => void;
}

/** Minus, the quantity and plus; it shows the number it is given and sets no limits. */
export function SelectQuantity({ quantity, onIncrease, onDecrease }: SelectQuantityProps) {
  return (
    <div className="select-quantity" style={{ background: AppColor.pinkLight }}>
      <button type="button" className="select-quantity__button fingertip" aria-label={lang('quantity_less')} onClick={onDecrease}>
        <MIcon path={mdiMinus} size={24} color={AppColor.purple} />
      </button>
      <MTitleText
        text={String(quantity)}
        color={AppColor.navy}
        fontFamily={FontFamily.interBold}
        fontSize={FontSize.screenSize22}
        textAlign="center"
      />
      <button type="button" className="select-quantity__button fingertip" aria-label={lang('quantity_more')} onClick={onIncrease}>
        <MIcon path={mdiPlus} size={24} color={AppColor.purple} />
      </button>
    </div>
  );
}
