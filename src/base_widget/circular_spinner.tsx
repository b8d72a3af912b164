/*
 * Draws the ring from the borders of an empty span. The right border stays transparent, and that
 * gap is what makes the turning visible.
 */
import { AppColor } from '../config/color/app_color';
import { lang } from '../config/language';

/** A white ring turning once every 1.2 s. */
export function CircularSpinner({ size = 50, color = AppColor.white, stroke = 4 }: { size?: number; color?: string; stroke?: number }) {
  return (
    <span
      role="progressbar"
      aria-label={lang('loading')}
      className="circular-spinner"
      style={{ width: size, height: size, borderWidth: stroke, borderColor: `${color} transparent ${color} ${color}` }}
    />
  );
}
