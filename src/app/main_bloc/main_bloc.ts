import { ReplaySubject, Subject, type Observable } from 'rxjs';
import type { Clock } from '../../foundation/clock/clock';
import type { SocketFactory, TcpSocket } from '../../shared/platform/sockets';
import type { StatusReport } from '../../shared/platform/status';
import { KEY_IP, KEY_PORT, KEY_SHORT_MESSAGE } from '../../shared/pref_keys';
import { CommonFunc } from '../../utils/common_func';
import { debugPrint } from '../../utils/logger';
import type { SharedPreferences } from '../../utils/shared_preferences';
import { BaseBloc } from '../base_bloc/base_bloc';
import {
  decodeReply,
  encodeMessage,
  isAcceptance,
  refusalText,
  repliedOrderId,
  type CashierReply,
} from '../../shared/cashier/cashier_wire';
import { MessageModel, type OrderItem } from '../../shared/cashier/message_model';
import { CashierLink, closeQuietly, type CashierAddress, type LinkLoss, type LinkStatus } from './cashier_link';
import { MAX_REPLY_BYTES, ReplyLine, type Exchange } from './reply_line';
import { ReplyWait } from './reply_wait';
import { SendOrderReponse } from './send_order_reponse';
import { SocketModel } from './socket_model';
import { UIState } from './ui_state';
import { lang } from '../../config/language';

export const DEFAULT_CASHIER_PORT = 8000;
/** How long after its time-out an order's acceptance still counts. */
export const LATE_REPLY_MS = 30_000;

/** What the confirmation adds to an order beyond its first service: its own id and every service. */
export interface WholeOrder {
  /** Made when the confirmation opens; the same for every re-send from it. */
  orderId: string;
  items: readonly OrderItem[];
  /** The customer's number from the phone page, checked there; none when the flow asks for none. */
  phone?: string;
}

export interface MainBlocOptions {
  /** The kiosk's clock: the connection waits, the reply countdown, the late-reply window. */
  clock: Clock;
  /** Where the link's state and each message's outcome are told, for whoever watches the kiosk. */
  status: StatusReport;
  /** The cashier's address and port, and whether to send the short message. */
  preferences: SharedPreferences;
  /** The device's TCP connections. */
  sockets: SocketFactory;
}

/** "key_port" missing or 0 means the default port. */
function storedPort(prefs: SharedPreferences): number {
  return prefs.getInt(KEY_PORT) || DEFAULT_CASHIER_PORT;
}

/** The stored address; an empty one is no address. */
function storedAddressIn(prefs: SharedPreferences | undefined): CashierAddress | undefined {
  const ip = prefs?.getString(KEY_IP);
  return prefs && ip ? { ip, port: storedPort(prefs) } : undefined;
}

async function readPrefs(preferences: SharedPreferences): Promise<SharedPreferences | undefined> {
  try {
    return await preferences.loaded();
  } catch (error) {
    debugPrint(`preferences not readable ${String(error)}`);
    return undefined;
  }
}

/**
 * The kiosk's one link to the cashier's point of sale: it sends orders and check-ins and waits
 * up to three seconds for each reply, over a connection that `CashierLink` keeps up. One per
 * run, from the root view.
 */
export class MainBloc extends BaseBloc {
  private readonly socket$ = new ReplaySubject<SocketModel>(1);
  private readonly sendOrder$ = new ReplaySubject<SendOrderReponse>(1);
  private readonly sendCheckin$ = new ReplaySubject<SendOrderReponse>(1);
  /** The link state, `socketModel` republished at every change; the latest is replayed. */
  readonly socketStream: Observable<SocketModel> = this.socket$.asObservable();
  readonly socketModel = new SocketModel();
  /** The outcome of the last order; the latest is replayed. */
  readonly sendOrderStream: Observable<SendOrderReponse> = this.sendOrder$.asObservable();
  /** The outcome of the last check-in; the latest is replayed. */
  readonly sendCheckinStream: Observable<SendOrderReponse> = this.sendCheckin$.asObservable();
  private readonly order: ReplyWait;
  private readonly checkin: ReplyWait;
  /** Sends that are reading the store before they begin: a second press meanwhile is the same send. */
  private readonly starting = new Set<ReplyWait>();
  private readonly link: CashierLink;
  private readonly clock: Clock;
  /** The link's current connection: where new messages go while its replies can be told apart. */
  private current: ReplyLine | undefined;
  /** Connections the link renewed away from, kept open for the late replies they still owe. */
  private readonly retired = new Set<ReplyLine>();
  /** A reply came, a late one ran out or a connection ended: sends waiting behind look again. */
  private readonly linesChanged = new Subject<void>();
  private disposed = false;
  private answersAfterLeaving = 0;
  /** The stored address being loaded for the server settings screen. */
  private socketInfoLoad: Promise<void> | undefined;

  private readonly preferences: SharedPreferences;

  constructor({ clock, status, preferences, sockets }: MainBlocOptions) {
    super();
    this.clock = clock;
    this.preferences = preferences;
    this.order = new ReplyWait(this.sendOrder$, { kind: 'order', status }, clock);
    this.checkin = new ReplyWait(this.sendCheckin$, { kind: 'check', status }, clock);
    this.link = new CashierLink(
      {
        up: (socket, address) => this.linkUp(socket, address),
        data: (socket, bytes) => {
          const line = this.lineOf(socket);
          if (line) this.onReplyBytes(line, bytes);
        },
        lost: (loss) => this.linkLost(loss),
        retired: (socket) => this.retire(socket),
        ended: (socket) => {
          const line = this.lineOf(socket);
          if (line) this.endLine(line);
        },
      },
      clock,
      async () => storedAddressIn(await readPrefs(preferences)),
      status,
      sockets,
    );
  }

  /** Replies of the cashier to orders whose customer had left their confirmation: logged and counted, shown to nobody. */
  get answersAfterCustomerLeft(): number {
    return this.answersAfterLeaving;
  }

  /** The link as staff see it: up, reconnecting, down since when, no address. */
  get linkStatusStream(): Observable<LinkStatus> {
    return this.link.status;
  }

  get linkStatus(): LinkStatus {
    return this.link.currentStatus;
  }

  get isWaitingOrder(): boolean {
    return this.order.isWaiting;
  }

  get isWaitingCheckin(): boolean {
    return this.checkin.isWaiting;
  }

  get orderTimer(): (() => void) | undefined {
    return this.order.timer;
  }

  get checkinTimer(): (() => void) | undefined {
    return this.checkin.timer;
  }

  /** At start-up: opens the link when an address is stored; from then on it stays up by itself. */
  openLink(): Promise<void> {
    return this.link.open();
  }

  /**
   * Publishes the stored cashier address, storing the defaults on first use. A call while one
   * runs joins it: the address is published once, after the defaults are stored.
   */
  initGetSocketInfo(): Promise<void> {
    this.socketInfoLoad ??= this.loadSocketInfo().finally(() => (this.socketInfoLoad = undefined));
    return this.socketInfoLoad;
  }

  private async loadSocketInfo(): Promise<void> {
    try {
      const prefs = await this.preferences.loaded();
      if (!prefs.containsKey(KEY_PORT)) await prefs.setInt(KEY_PORT, DEFAULT_CASHIER_PORT);
      if (!prefs.containsKey(KEY_IP)) await prefs.setString(KEY_IP, '');
      this.socketModel.port = storedPort(prefs);
      this.socketModel.ip = prefs.getString(KEY_IP) ?? '';
    } catch (error) {
      debugPrint(`initGetSocketInfo ${String(error)}`);
      this.socketModel.uiState = UIState.ERROR;
    }
    this.publishSocket();
  }

  /** Connects to the address staff typed; the returned promise settles when it is over, never rejecting. */
  async connectSocketServer(ip: string | undefined, port: number | undefined): Promise<void> {
    const address = { ip: ip ?? '', port: port ?? 0 };
    if (!(await this.link.connectTo(address))) {
      CommonFunc.showToastError(lang('cashier_connect_failed'));
      return;
    }
    try {
      const prefs = await this.preferences.loaded();
      prefs.setInt(KEY_PORT, address.port).catch((error: unknown) => debugPrint(`key_port ${String(error)}`));
      prefs.setString(KEY_IP, address.ip).catch((error: unknown) => debugPrint(`key_ip ${String(error)}`));
    } catch (error) {
      debugPrint(`cashier address not stored ${String(error)}`);
    }
  }

  /** Connects again to the stored address, unless the link is up. */
  async reconnectSocketServer(): Promise<void> {
    if ((await this.link.ensure()) !== 'up') CommonFunc.showToastError(lang('cashier_connect_failed'));
  }

  /**
   * Staff disconnect on the server settings screen: the link stays down until `releaseLink`.
   * A waiting order ends, a waiting check-in is left to its countdown.
   */
  disconnectServer(): void {
    this.link.holdDown();
    this.closeAllLines();
    this.markDown();
    this.order.end('failed');
  }

  /** The server settings screen closed: a link held down there reconnects. */
  releaseLink(): void {
    this.link.release();
  }

  /** Whether orders go out as the short message, which names the first service only. */
  async getShortMessage(): Promise<boolean> {
    return (await this.preferences.loaded()).getInt(KEY_SHORT_MESSAGE) === 1;
  }

  async setShortMessage(on: boolean): Promise<void> {
    await (await this.preferences.loaded()).setInt(KEY_SHORT_MESSAGE, on ? 1 : 0);
  }

  sendSocketOrder(productId: number, staffIds: readonly (number | null)[], whole: WholeOrder): Promise<void> {
    return this.send(
      this.order,
      (short) =>
        short
          ? MessageModel.order(productId, staffIds)
          : MessageModel.wholeOrder(productId, staffIds, whole.orderId, whole.items, whole.phone),
      whole.orderId,
    );
  }

  sendSocketCheckin(staffId: number, checkinFlg: number): Promise<void> {
    return this.send(this.checkin, () => MessageModel.checkin(staffId, checkinFlg));
  }

  /**
   * A confirmation opens: the order stream starts again from `NONE`, so that the outcome of an
   * earlier order, which it replays, is not taken for this page's.
   */
  resetOrderState(): void {
    this.sendOrder$.next(new SendOrderReponse(UIState.NONE, ''));
  }

  /** The same for a check-in page and the check-in stream. */
  resetCheckinState(): void {
    this.sendCheckin$.next(new SendOrderReponse(UIState.NONE, ''));
  }

  /**
   * The customer left the confirmation of `orderId`: a reply to it, whenever it comes, is shown
   * to nobody, and a send of it that still waits ends without a word.
   */
  endOrder(orderId: string): void {
    for (const line of this.lines()) {
      for (const exchange of line.owed) {
        if (exchange.orderId !== orderId || exchange.gone) continue;
        exchange.gone = true;
        if (!exchange.late) this.goLate(line, exchange);
      }
    }
    // For whoever watches the kiosk, the cashier said nothing while the customer waited.
    if (this.order.isWaiting && this.order.orderId === orderId) this.order.end('timeout');
    this.linesChanged.next();
  }

  dispose(): void {
    this.disposed = true;
    this.link.dispose();
    this.closeAllLines();
    this.socketModel.socket = undefined;
    this.order.cancelTimer();
    this.checkin.cancelTimer();
    this.linesChanged.complete();
    this.socket$.complete();
    this.sendOrder$.complete();
    this.sendCheckin$.complete();
  }

  private async send(wait: ReplyWait, build: (short: boolean) => MessageModel, orderId?: string): Promise<void> {
    // One message of a kind at a time.
    if (wait.isWaiting || this.starting.has(wait)) return;
    this.starting.add(wait);
    const prefs = await readPrefs(this.preferences).finally(() => this.starting.delete(wait));
    if (!this.link.isUp && !storedAddressIn(prefs)) {
      CommonFunc.showToastError(lang('cashier_not_set_up'));
      wait.failedBeforeSending();
      return;
    }
    const ticket = wait.begin(orderId);
    if (!this.link.isUp && (await this.link.ensure()) !== 'up') {
      if (!wait.isCurrent(ticket)) return;
      CommonFunc.showToastError(lang('cashier_connect_failed'));
      wait.end('failed');
      return;
    }
    const line = await this.lineFor(wait, ticket);
    if (!wait.isCurrent(ticket) || this.disposed) return;
    if (!line) {
      this.sendFailed(wait, ticket, 'the link went down before the write');
      return;
    }
    // Nothing is owed on the line, so whatever half reply it holds belongs to an exchange already over.
    if (line.owed.length === 0) line.replies.reset();
    let writing: Promise<void>;
    try {
      writing = line.socket.write(encodeMessage(build(prefs?.getInt(KEY_SHORT_MESSAGE) === 1)));
    } catch (error) {
      this.sendFailed(wait, ticket, error);
      return;
    }
    const exchange: Exchange = { wait, ticket, startedAt: wait.startedAt, orderId, late: false, gone: false };
    line.owed.push(exchange);
    const written = writing.catch((error: unknown) => {
      line.forget(exchange);
      this.sendFailed(wait, ticket, error);
    });
    this.startCountdown(line, exchange);
    return written;
  }

  /**
   * The line a new message goes on: the current one while its replies can be told apart; else a
   * fresh connection; else, for a cashier that takes one connection at a time, the current one
   * once the late replies it owes have come (or their time has run out, and then a new
   * connection in its place). The spinner turns meanwhile, at most the late window.
   */
  private async lineFor(wait: ReplyWait, ticket: number): Promise<ReplyLine | undefined> {
    const stale = this.current;
    if (!stale || stale.usable) return stale;
    if (await this.link.renew()) return this.current;
    await this.until(() => !stale.owesLate || stale.closed || !wait.isCurrent(ticket));
    if (!wait.isCurrent(ticket) || this.disposed) return undefined;
    if (this.current === stale && stale.outOfStep) this.dropLine(stale);
    if (!this.current && (await this.link.ensure()) !== 'up') return undefined;
    return this.current?.usable ? this.current : undefined;
  }

  /**
   * The reply countdown starts once no other connection owes a reply: a cashier that takes one
   * connection at a time reads this one only when those are closed.
   */
  private startCountdown(line: ReplyLine, exchange: Exchange): void {
    const { wait, ticket } = exchange;
    const start = () => {
      if (!wait.isCurrent(ticket) || this.disposed || !line.owed.includes(exchange)) return;
      wait.startCountdown(() => {
        CommonFunc.showToastError(lang('cashier_send_failed'));
        wait.end('timeout');
        this.goLate(line, exchange);
      });
    };
    const before = [...this.retired].filter((other) => other !== line);
    if (before.length === 0) start();
    else void this.until(() => before.every((other) => other.closed)).then(start);
  }

  /** The exchange's reply no longer ends a wait; it still counts for `LATE_REPLY_MS`. */
  private goLate(line: ReplyLine, exchange: Exchange): void {
    exchange.late = true;
    exchange.cancelWindow = this.clock.after(LATE_REPLY_MS, () => {
      line.forget(exchange);
      line.outOfStep = true;
      debugPrint(
        `no late reply from the cashier${exchange.orderId ? ` to order ${exchange.orderId}` : ''}; that connection takes no more messages`,
      );
      this.settle(line);
    });
    this.linesChanged.next();
  }

  private sendFailed(wait: ReplyWait, ticket: number, error: unknown): void {
    debugPrint(`send to cashier failed ${String(error)}`);
    if (!wait.isCurrent(ticket)) return;
    CommonFunc.showToastError(lang('cashier_send_failed'));
    wait.end('failed');
  }

  private linkUp(socket: TcpSocket, { ip, port }: CashierAddress): void {
    // Staff connected elsewhere: the link closed the connection before this one.
    if (this.current) this.endLine(this.current);
    this.current = new ReplyLine(socket);
    this.socketModel.ip = ip;
    this.socketModel.port = port;
    this.socketModel.socket = socket;
    this.socketModel.uiState = UIState.SUCCESS;
    this.publishSocket();
  }

  private retire(socket: TcpSocket): void {
    const line = this.current;
    if (line?.socket !== socket) return;
    this.current = undefined;
    this.retired.add(line);
    this.settle(line);
  }

  private linkLost(loss: LinkLoss): void {
    this.currentGone();
    if (loss.kind === 'error') {
      debugPrint(`Đã có lỗi xảy ra ${loss.message}`);
      // An idle link that fails is for the status mark, not for whoever stands at the kiosk.
      if (this.order.isWaiting || this.checkin.isWaiting) CommonFunc.showToastError(lang('try_again'));
    } else if (this.order.isWaiting) {
      // The cashier hung up instead of answering: for the customer that is a send without a reply.
      CommonFunc.showToastError(lang('cashier_send_failed'));
    }
    this.order.end('failed');
  }

  /** The current connection is gone: what it owed will never come, and a waiting order ends. */
  private currentGone(): void {
    const line = this.current;
    this.current = undefined;
    if (line) this.endLine(line);
    this.markDown();
  }

  /** Gives up a line the kiosk can no longer use; the replies it owed will never come. */
  private dropLine(line: ReplyLine): void {
    if (line === this.current) {
      this.link.drop(line.socket);
      this.currentGone();
    } else {
      closeQuietly(line.socket);
      this.endLine(line);
    }
  }

  /** A line is closed or ended: the replies it owed will never come. */
  private endLine(line: ReplyLine): void {
    line.closed = true;
    for (const exchange of line.owed.splice(0)) exchange.cancelWindow?.();
    this.retired.delete(line);
    this.linesChanged.next();
  }

  /** A line renewed away from, or out of step, is closed once it owes nothing more. */
  private settle(line: ReplyLine): void {
    if (line.owed.length === 0 && !line.closed && (this.retired.has(line) || line.outOfStep) && line !== this.current) {
      closeQuietly(line.socket);
      this.endLine(line);
    }
    this.linesChanged.next();
  }

  private closeAllLines(): void {
    for (const line of this.lines()) {
      if (line !== this.current) closeQuietly(line.socket);
      this.endLine(line);
    }
    this.current = undefined;
  }

  private lines(): ReplyLine[] {
    return this.current ? [this.current, ...this.retired] : [...this.retired];
  }

  private lineOf(socket: TcpSocket): ReplyLine | undefined {
    return this.lines().find((line) => line.socket === socket);
  }

  /** Resolves once `check` holds, looked at again whenever the lines change (and at once). */
  private until(check: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      if (check()) return resolve();
      const subscription = this.linesChanged.subscribe({
        next: () => {
          if (!check()) return;
          subscription.unsubscribe();
          resolve();
        },
        complete: () => resolve(),
      });
    });
  }

  private markDown(): void {
    this.socketModel.socket = undefined;
    this.socketModel.uiState = UIState.NONE;
    this.publishSocket();
  }

  private onReplyBytes(line: ReplyLine, bytes: Uint8Array): void {
    for (const frame of line.replies.push(bytes)) {
      let reply: CashierReply;
      try {
        reply = decodeReply(frame);
      } catch (error) {
        debugPrint(`unreadable cashier reply ${String(error)}`);
        continue;
      }
      this.onReply(line, reply);
    }
    if (line.replies.overflowed) this.replyTooLong(line);
    else if (line.owed.length === 0) line.replies.reset();
  }

  private onReply(line: ReplyLine, reply: CashierReply): void {
    const named = repliedOrderId(reply);
    const exchange = line.take(named);
    const accepted = isAcceptance(reply);
    const refusal = refusalText(reply);
    const outcome = accepted ? 'accepted' : `refused (${refusal ?? 'no text'})`;
    if (!exchange) {
      debugPrint(`a cashier reply nothing waits for${named ? ` (order ${named})` : ''}: ${outcome}`);
    } else if (exchange.wait.isCurrent(exchange.ticket)) {
      if (accepted) exchange.wait.end('accepted');
      else {
        CommonFunc.showToastError(refusal ?? lang('cashier_send_failed'));
        exchange.wait.end('refused');
      }
    } else if (!exchange.late) {
      // Its wait was ended by the reply to the same order sent before.
      debugPrint(`a cashier reply to an order already answered: ${outcome}`);
    } else if (exchange.orderId === undefined) {
      debugPrint(`a late cashier reply to a check-in, dropped: ${outcome}`);
    } else {
      this.onLateOrderReply(exchange, accepted, refusal, outcome);
    }
    this.settle(line);
  }

  /**
   * The reply to an order whose countdown ran out: it still decides while the customer is on its
   * confirmation (and ends a re-send of it that waits); after they left, it is only logged and counted.
   */
  private onLateOrderReply(exchange: Exchange, accepted: boolean, refusal: string | undefined, outcome: string): void {
    const resend = this.order.isWaiting && this.order.orderId === exchange.orderId;
    // Another order waits: its customer is at the kiosk now, whatever its page said of the one before.
    if (accepted && !resend) this.order.acceptedLate(exchange.startedAt);
    if (exchange.gone || (this.order.isWaiting && !resend)) {
      this.answersAfterLeaving++;
      debugPrint(`the cashier answered order ${exchange.orderId} after its customer left: ${outcome}`);
    } else if (accepted) {
      if (resend) this.order.end('accepted');
      else this.sendOrder$.next(new SendOrderReponse(UIState.SUCCESS, ''));
    } else if (resend) {
      // The re-send has a reply of its own coming.
      debugPrint(`a late refusal of order ${exchange.orderId}, sent again: ${outcome}`);
    } else if (refusal !== undefined) {
      CommonFunc.showToastError(refusal);
    }
  }

  /**
   * A reply that grew past its bound fails what waits on its connection as a send without a
   * reply, and the connection is closed: no end of it can be trusted.
   */
  private replyTooLong(line: ReplyLine): void {
    debugPrint(`a cashier reply grew past ${MAX_REPLY_BYTES} bytes without ending; the connection is closed`);
    const waiting = line.owed.filter((exchange) => exchange.wait.isCurrent(exchange.ticket));
    if (waiting.length > 0) CommonFunc.showToastError(lang('cashier_send_failed'));
    for (const { wait } of waiting) wait.end('failed');
    this.dropLine(line);
  }

  private publishSocket(): void {
    this.socket$.next(this.socketModel);
  }
}
