/*
 * Stacks a spinner over one line of white text on a 70% black backdrop. It takes no props and
 * keeps no state or timer, so it shows for exactly as long as a parent renders it.
 */
import { AppColor } from '../../../../config/color/app_color';
import { MTitleText } from '../../../../base_widget/m_text';
import { FontFamily } from '../../../../styles/fonts';
import { lang } from '../../../../config/language';
import { CircularSpinner } from '../../../../base_widget/circular_spinner';

/** The full-screen "Loading...." overlay that blocks the screen while work runs. */
export function LoadingBar2() {
  return (
    <div className="loading-bar2" style={{ background: 'rgba(0, 0, 0, 0.7)' }}>
      <div style={{ height: 20 }} />
      <CircularSpinner />
      <MTitleText
        text={lang('loading_overlay')}
        color={AppColor.white}
        fontSize={20}
        fontFamily={FontFamily.interBold}
        textAlign="center"
        style={{ marginTop: 16 }}
      />
    </div>
  );
}
