import { platform } from '../../foundation/root/current_root';
import { CommonFunc } from '../../utils/common_func';
import { lang } from '../../config/language';

const WINDOW_MS = 2000;

/**
 * Two system back presses within 2 seconds leave the app; a single one only warns. Each
 * screen that offers it keeps one of these for the whole run.
 */
export class DoubleBackExit {
  private lastPress: number | undefined;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly exit: () => void = () => platform().app.exit(),
  ) {}

  /** Handles one back press; always takes it, so the screen itself never closes. */
  onBackPress(): boolean {
    const now = this.now();
    if (this.lastPress === undefined || now - this.lastPress > WINDOW_MS) {
      this.lastPress = now;
      CommonFunc.showToast(lang('press_again_to_exit'));
    } else {
      this.exit();
    }
    return true;
  }
}
