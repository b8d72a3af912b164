import type { Subject } from 'rxjs';
import type { Clock } from '../../foundation/clock/clock';
import type { CheckOutcome, StatusReport } from '../../shared/platform/status';
import { SendOrderReponse } from './send_order_reponse';
import { UIState } from './ui_state';

/** Seconds the cashier has to answer a message. */
export const REPLY_COUNTDOWN_SECONDS = 3;

/** How one message ended: the cashier accepted or refused it, said nothing in time, or it never reached the cashier. */
export type ReplyOutcome = CheckOutcome;

/** What a wait tells the host of each message it ends, for whoever watches the kiosk. */
export interface WaitReport {
  kind: 'order' | 'check';
  status: StatusReport;
}

/** The wait for the cashier's reply to one kind of message (orders, or check-ins). */
export class ReplyWait {
  isWaiting = false;
  /** The countdown's next tick, cancelled by calling it; none while no reply is awaited. */
  timer: (() => void) | undefined = undefined;
  /** When the wait running now (or the last one) began. */
  startedAt = 0;
  /** The order the wait is for (orders only). */
  orderId: string | undefined = undefined;
  private current = 0;

  constructor(
    private readonly stream: Subject<SendOrderReponse>,
    private readonly report: WaitReport,
    /** The kiosk's clock: the countdown, and how long the cashier took to answer. */
    private readonly clock: Clock,
  ) {}

  /** A message is about to be written; returns its ticket for `isCurrent`. */
  begin(orderId?: string): number {
    this.isWaiting = true;
    this.orderId = orderId;
    this.startedAt = this.clock.now();
    this.stream.next(new SendOrderReponse(UIState.LOADING, ''));
    return ++this.current;
  }

  /** Whether the wait opened with `ticket` is still running (a late write failure must not end a newer one). */
  isCurrent(ticket: number): boolean {
    return this.isWaiting && ticket === this.current;
  }

  startCountdown(onTimeout: () => void): void {
    let countdown = REPLY_COUNTDOWN_SECONDS;
    const tick = () => {
      countdown--;
      if (countdown <= 0) onTimeout();
      else this.timer = this.clock.after(1000, tick);
    };
    this.timer = this.clock.after(1000, tick);
  }

  /** Ends the wait, if one is running, and publishes its outcome: only an acceptance is a success. */
  end(outcome: ReplyOutcome): void {
    if (!this.isWaiting) return;
    this.cancelTimer();
    this.isWaiting = false;
    const answered = outcome === 'accepted' || outcome === 'refused';
    this.count(outcome, answered ? this.startedAt : undefined);
    this.stream.next(new SendOrderReponse(outcome === 'accepted' ? UIState.SUCCESS : UIState.NONE, ''));
  }

  /** A message that could not even begin (no cashier address): it never reached the cashier. */
  failedBeforeSending(): void {
    this.count('failed', undefined);
  }

  /** The cashier accepted an order after its time-out, which was counted then; `startedAt`: when that order was pressed. */
  acceptedLate(startedAt: number): void {
    this.count('late_accepted', startedAt);
  }

  cancelTimer(): void {
    this.timer?.();
    this.timer = undefined;
  }

  /** `startedAt`: the answer came, to the message begun then. */
  private count(outcome: ReplyOutcome | 'late_accepted', startedAt: number | undefined): void {
    const { kind, status } = this.report;
    if (kind === 'check') {
      if (outcome !== 'late_accepted') status.count({ kind, outcome });
      return;
    }
    status.count({ kind, outcome, ...(startedAt === undefined ? {} : { seconds: Math.max(0, this.clock.now() - startedAt) / 1000 }) });
  }
}
