import { elapsedSince, type Clock } from '../../foundation/clock/clock';
import { CommonFunc } from '../../utils/common_func';
import { lang } from '../../config/language';

const WINDOW_MS = 2000;

/**
 * Two system back presses within 2 seconds leave the app; a single one only warns. Each
 * screen that offers it has one of these for the whole run, in the root (`backPresses`).
 */
export class DoubleBackExit {
  private lastPress: number | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly exit: () => void,
  ) {}

  /** Handles one back press; always takes it, so the screen itself never closes. */
  onBackPress(): boolean {
    const now = this.clock.now();
    const since = this.lastPress === undefined ? undefined : elapsedSince(this.lastPress, now);
    if (since === undefined || since > WINDOW_MS) {
      this.lastPress = now;
      CommonFunc.showToast(lang('press_again_to_exit'));
    } else {
      this.exit();
    }
    return true;
  }
}

/** The screens that leave the app on a double back press, each with its own memory of the last press. */
export interface BackPresses {
  readonly kioskHome: DoubleBackExit;
  readonly phonePage: DoubleBackExit;
  /** The second press closes the options home, and leaves the app when nothing lies below it. */
  readonly optionsHome: DoubleBackExit;
}
