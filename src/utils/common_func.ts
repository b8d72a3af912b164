import { Toasts } from '../foundation/toast/toast_bus';
import { rootMember } from '../foundation/root/current_root';
import { AppColor } from '../config/color/app_color';
import type { PrimaryColor } from '../config/color/primary_color';
import type { PrimaryHexColor } from '../config/color/primary_hex_color';
import { KEY_PRIMARY_COLOR } from '../shared/pref_keys';
import type { SharedPreferences } from './shared_preferences';

/** The fixed colour scheme of the kiosk as ARGB integers. */
const COLOR_SCHEME = {
  primaryHexColor: 0xff0a1f44,
  subHexColor: 0xff0c66c8,
  accentHexColor: 0xff86b209,
  accentExtraHexColor: 0xff86b209,
} as const;

/**
 * The run's toasts: the toast helpers below are called from everywhere, screens, controllers
 * and the cashier link, as the one-line calls the kiosk has always had.
 */
function runToasts(): Toasts {
  return rootMember(Toasts);
}

export class CommonFunc {
  /** A short toast at the bottom of the screen, white text on blue. */
  static showToast(message: string): void {
    runToasts().show({ message, background: AppColor.toastInfo });
  }

  /** The same toast on red. */
  static showToastError(message: string): void {
    runToasts().show({ message, background: AppColor.toastError });
  }

  /** Makes the fixed colour scheme into the run's `colors` and `shown` colours, and stores it. */
  static async updatePrimaryColor(colors: PrimaryHexColor, shown: PrimaryColor, preferences: SharedPreferences): Promise<void> {
    colors.recreateColor(COLOR_SCHEME);
    const prefs = await preferences.loaded();
    const stored = colors.convertObjectToString();
    // Every start makes the same colours: only a change is written, so a full disk does not stop the start.
    if (prefs.getString(KEY_PRIMARY_COLOR) !== stored) await prefs.setString(KEY_PRIMARY_COLOR, stored);
    shown.convertHexToColor(colors);
  }
}
