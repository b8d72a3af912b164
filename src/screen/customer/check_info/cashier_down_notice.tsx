/*
 * Shows a notice on the confirmation while the shared link state reports the cashier as down, and
 * draws nothing otherwise.
 */
import './cashier_down_notice.css';
import { mdiInformationOutline } from '@mdi/js';
import { MIcon } from '../../../base_widget/m_icon';
import { MTitleText } from '../../../base_widget/m_text';
import { FontSize } from '../../../config/font_size';
import { lang } from '../../../config/language';
import { FontFamily } from '../../../styles/fonts';
import { isCashierDown, useLinkStates } from '../../../app/link_states/link_states';

/** Tells the customer before the press that the order cannot reach the cashier now. */
export function CashierDownNotice() {
  const { cashier } = useLinkStates();
  // The notice informs without blocking: CheckInfo draws its confirm button either way, and
  // sendOrder there does not consult this state.
  if (!isCashierDown(cashier)) return null;
  return (
    <div className="cashier-down-notice" role="status">
      <MIcon path={mdiInformationOutline} size={30} color="#8a5a00" />
      <MTitleText
        text={lang('cashier_down_notice')}
        color="#6b4700"
        fontFamily={FontFamily.helveticaBold}
        fontSize={FontSize.screenSize18}
        maxLine={2}
      />
    </div>
  );
}
