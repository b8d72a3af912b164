import { JsonObjectFramer } from '../../shared/cashier/json_object_framer';
import type { TcpSocket } from '../../shared/platform/sockets';
import type { ReplyWait } from './reply_wait';

/** How far a reply may grow without ending; the cashier's replies are a few dozen bytes. */
export const MAX_REPLY_BYTES = 1024 * 1024;

/** One message written to the cashier whose reply has not come. */
export interface Exchange {
  readonly wait: ReplyWait;
  /** The wait's ticket when the message was written: whether that wait still runs. */
  readonly ticket: number;
  /** When its send was pressed, on the link's clock. */
  readonly startedAt: number;
  /** The order's id, its short message's too: a reply that names it answers this message. */
  readonly orderId?: string;
  /** Its countdown ran out, or its customer left: a reply now is late. */
  late: boolean;
  /** The customer left the order's confirmation: a reply is logged and counted, shown to nobody. */
  gone: boolean;
  /** Ends the time a late reply still counts. */
  cancelWindow?: () => void;
}

/**
 * One connection to the cashier and the replies it owes, oldest first. The cashier answers the
 * messages of a connection in the order they came, so a reply that names no order answers the
 * oldest one. Once a reply owed is late, a reply that comes could be it or the next one's; so no
 * message is written on the line while it owes a late reply, and none ever again once a late
 * reply never came (`outOfStep`).
 */
export class ReplyLine {
  readonly replies = new JsonObjectFramer(MAX_REPLY_BYTES);
  readonly owed: Exchange[] = [];
  outOfStep = false;
  closed = false;

  constructor(readonly socket: TcpSocket) {}

  get owesLate(): boolean {
    return this.owed.some((exchange) => exchange.late);
  }

  /** Whether a new message may go on it: its replies can still be told apart. */
  get usable(): boolean {
    return !this.closed && !this.outOfStep && !this.owesLate;
  }

  /** Takes the exchange a reply answers: the one it names, else the oldest; none when it names one this line does not owe. */
  take(orderId: string | undefined): Exchange | undefined {
    const at = orderId === undefined ? 0 : this.owed.findIndex((exchange) => exchange.orderId === orderId);
    if (at < 0 || at >= this.owed.length) return undefined;
    const [exchange] = this.owed.splice(at, 1);
    exchange.cancelWindow?.();
    return exchange;
  }

  /** Forgets an exchange whose reply will never come (its write failed) or no longer counts. */
  forget(exchange: Exchange): void {
    const at = this.owed.indexOf(exchange);
    if (at >= 0) this.owed.splice(at, 1);
    exchange.cancelWindow?.();
  }
}
