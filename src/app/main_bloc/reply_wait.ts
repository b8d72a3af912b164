import type { Subject } from 'rxjs';
import { SendOrderReponse } from './send_order_reponse';
import { UIState } from './ui_state';

/** Seconds the cashier has to answer a message. */
export const REPLY_COUNTDOWN_SECONDS = 3;

/** The wait for the cashier's reply to one kind of message (orders, or check-ins). */
export class ReplyWait {
  isWaiting = false;
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  private current = 0;

  constructor(private readonly stream: Subject<SendOrderReponse>) {}

  /** A message is about to be written; returns its ticket for `isCurrent`. */
  begin(): number {
    this.isWaiting = true;
    this.stream.next(new SendOrderReponse(UIState.LOADING, ''));
    return ++this.current;
  }

  /** Whether the wait opened with `ticket` is still running (a late write failure must not end a newer one). */
  isCurrent(ticket: number): boolean {
    return this.isWaiting && ticket === this.current;
  }

  startCountdown(onTimeout: () => void): void {
    let countdown = REPLY_COUNTDOWN_SECONDS;
    this.timer = setInterval(() => {
      countdown--;
      if (countdown <= 0) onTimeout();
    }, 1000);
  }

  /** Ends the wait, if one is running, and publishes its outcome. */
  end(outcome: UIState.SUCCESS | UIState.NONE): void {
    if (!this.isWaiting) return;
    this.cancelTimer();
    this.isWaiting = false;
    this.stream.next(new SendOrderReponse(outcome, ''));
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
