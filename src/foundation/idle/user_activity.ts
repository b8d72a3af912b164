import { runContext } from '../root/run_context';
import type { Clock } from '../clock/clock';

/** A touch, a key or a pointer move: what tells that someone is at the kiosk. */
const ACTIVITY_EVENTS = ['pointerdown', 'pointermove', 'touchstart', 'keydown', 'wheel'] as const;

/** When someone last touched the kiosk, by the kiosk's clock: one record per run, in the root. */
export class UserActivity {
  private lastActivity = Number.NEGATIVE_INFINITY;
  private watching = false;

  constructor(private readonly clock: Clock) {}

  /** Counts as if someone touched the kiosk now (the end of a wait that was not theirs to shorten). */
  readonly markActivity = (): void => {
    this.lastActivity = this.clock.now();
  };

  /** When someone last touched the kiosk; the first call starts listening on the document. */
  lastActivityAt(): number {
    this.watch();
    return this.lastActivity;
  }

  /** Starts listening on the document, once: the capture phase hears every event, whatever a page does with it. */
  private watch(): void {
    if (this.watching || typeof document === 'undefined') return;
    this.watching = true;
    for (const type of ACTIVITY_EVENTS) document.addEventListener(type, this.markActivity, { capture: true, passive: true });
  }

  /** At the end of the run: the document no longer tells this record of anything. */
  dispose(): void {
    if (!this.watching || typeof document === 'undefined') return;
    this.watching = false;
    for (const type of ACTIVITY_EVENTS) document.removeEventListener(type, this.markActivity, { capture: true });
  }
}

const activityContext = runContext<UserActivity>('record of activity');

/** Hands the run's record of activity to the view tree; the app's root puts it at the top. */
export const UserActivityProvider = activityContext.Provider;

export const useUserActivity = activityContext.use;
