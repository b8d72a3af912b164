/*
 * Provides a ring spinner and a dark overlay that shows it above a loading text. Neither holds
 * state: the overlay is up for as long as its owner renders it.
 */
import { AppColor } from '../../../../config/color/app_color';
import { MTitleText } from '../../../../base_widget/m_text';
import { FontFamily } from '../../../../styles/fonts';
import { lang } from '../../../../config/language';

/** A white ring turning once every 1.2 s. */
export function CircularSpinner({ size = 50, color = AppColor.white, stroke = 4 }: { size?: number; color?: string; stroke?: number }) {
  // The border colours run top, right, bottom, left; the transparent right side leaves the gap
  // that makes the turning visible.
  return (
    <span
      role="progressbar"
      aria-label={lang('loading')}
      className="circular-spinner"
      style={{ width: size, height: size, borderWidth: stroke, borderColor: `${color} transparent ${color} ${color}` }}
    />
  );
}

/** The full-screen "Loading...." overlay that blocks the screen while work runs. */
export function LoadingBar2() {
  // The spinner keeps its white default, which stands out on this dark layer.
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
