/*
 * Draws the answer row of a question dialog and forwards each tap to its handler. It closes
 * nothing itself: whoever supplies `onNo` and `onYes` decides whether the dialog goes.
 */
import { lang } from '../../../config/language';
import { AppColor } from '../../../config/color/app_color';
import { InkWell } from '../../../base_widget/ink_well';
import { MTitleText } from '../../../base_widget/m_text';
import { FontFamily } from '../../../styles/fonts';

/** "Không" and "Có" side by side, equally wide. */
export function FooterDialog({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  // "Không" stands first in the markup, so it is also first in reading order, and the dialog tests
  // expect the labels in that order.
  return (
    <div className="footer-dialog">
      <InkWell
        className="footer-dialog__button"
        splashColor="rgba(0, 0, 0, 0.08)"
        onTap={onNo}
        style={{ background: AppColor.dialogNoButton }}
      >
        <MTitleText
          text={lang('no')}
          color={AppColor.dialogNoText}
          fontFamily={FontFamily.interSemiBold}
          fontSize={16}
          textAlign="center"
        />
      </InkWell>
      <InkWell className="footer-dialog__button" onTap={onYes} style={{ background: AppColor.navyDialog }}>
        <MTitleText text={lang('yes')} color={AppColor.white} fontFamily={FontFamily.interSemiBold} fontSize={16} textAlign="center" />
      </InkWell>
    </div>
  );
}
