/*
 * Draws a full-width line that a flex parent cannot shrink away.
 */
import { AppColor } from '../config/color/app_color';

/** A one-pixel separator line. */
export function MBorderHorizontal() {
  return <div role="separator" style={{ height: 1, width: '100%', flex: 'none', background: AppColor.separator }} />;
}
