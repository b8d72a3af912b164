import { ReplaySubject, type Observable } from 'rxjs';
import { clock as kioskClock, type Clock } from '../../foundation/clock/clock';
import type { TcpSocket } from '../../shared/platform/sockets';
import type { StatusReport } from '../../shared/platform/status';
import { KEY_IP, KEY_PORT, KEY_SHORT_MESSAGE } from '../../shared/pref_keys';
import { CommonFunc } from '../../utils/common_func';
import { debugPrint } from '../../utils/logger';
import { SharedPreferences } from '../../utils/shared_preferences';
import { BaseBloc } from '../base_bloc/base_bloc';
import { decodeReply, encodeMessage, isAcceptance, refusalText } from '../../shared/cashier/cashier_wire';
import { JsonObjectFramer } from '../../shared/cashier/json_object_framer';
import { MessageModel, type OrderItem } from '../../shared/cashier/message_model';
import { CashierLink, type CashierAddress, type LinkLoss, type LinkStatus } from './cashier_link';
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
  clock?: Clock;
  /** Where the link's state and each message's outcome are told, for whoever watches the kiosk. */
  status: StatusReport;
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

async function readPrefs(): Promise<SharedPreferences | undefined> {
  try {
    return await SharedPreferences.getInstance();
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
  private replies = new JsonObjectFramer();
  /** The stored address being loaded for the server settings screen. */
  private socketInfoLoad: Promise<void> | undefined;
  /** An order that timed out a moment ago, whose acceptance still counts; `startedAt`: when it was pressed. */
  private lateOrder: { orderId: string; startedAt: number; cancel: () => void } | undefined;

  constructor({ clock = kioskClock(), status }: MainBlocOptions) {
    super();
    this.clock = clock;
    const now = () => clock.now();
    this.order = new ReplyWait(this.sendOrder$, { kind: 'order', status, now });
    this.checkin = new ReplyWait(this.sendCheckin$, { kind: 'check', status, now });
    this.link = new CashierLink(
      {
        up: (socket, address) => this.linkUp(socket, address),
        data: (bytes) => this.onReplyBytes(bytes),
        lost: (loss) => this.linkLost(loss),
      },
      clock,
      async () => storedAddressIn(await readPrefs()),
      status,
    );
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

  get orderTimer(): ReturnType<typeof setInterval> | undefined {
    return this.order.timer;
  }

  get checkinTimer(): ReturnType<typeof setInterval> | undefined {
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
      const prefs = await SharedPreferences.getInstance();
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
      const prefs = await SharedPreferences.getInstance();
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
    this.markDown();
    this.closeLateWindow();
    this.order.end('failed');
  }

  /** The server settings screen closed: a link held down there reconnects. */
  releaseLink(): void {
    this.link.release();
  }

  /** Whether orders go out as the short message, which names the first service only. */
  async getShortMessage(): Promise<boolean> {
    return (await SharedPreferences.getInstance()).getInt(KEY_SHORT_MESSAGE) === 1;
  }

  async setShortMessage(on: boolean): Promise<void> {
    await (await SharedPreferences.getInstance()).setInt(KEY_SHORT_MESSAGE, on ? 1 : 0);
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

  /** The customer left the confirmation of `orderId`: a late reply to it no longer counts. */
  endOrder(orderId: string): void {
    if (this.lateOrder?.orderId === orderId) this.closeLateWindow();
  }

  dispose(): void {
    this.link.dispose();
    this.socketModel.socket = undefined;
    this.order.cancelTimer();
    this.checkin.cancelTimer();
    this.closeLateWindow();
    this.socket$.complete();
    this.sendOrder$.complete();
    this.sendCheckin$.complete();
  }

  private async send(wait: ReplyWait, build: (short: boolean) => MessageModel, orderId?: string): Promise<void> {
    // One message of a kind at a time: the cashier's reply could not tell two apart.
    if (wait.isWaiting || this.starting.has(wait)) return;
    this.starting.add(wait);
    const prefs = await readPrefs().finally(() => this.starting.delete(wait));
    if (!this.link.isUp && !storedAddressIn(prefs)) {
      CommonFunc.showToastError(lang('cashier_not_set_up'));
      wait.failedBeforeSending();
      return;
    }
    const ticket = wait.begin();
    if (!this.link.isUp && (await this.link.ensure()) !== 'up') {
      if (!wait.isCurrent(ticket)) return;
      CommonFunc.showToastError(lang('cashier_connect_failed'));
      wait.end('failed');
      return;
    }
    const socket = this.socketModel.socket;
    if (!wait.isCurrent(ticket)) return;
    if (!socket) {
      this.sendFailed(wait, ticket, 'the link went down before the write');
      return;
    }
    // A new message: a reply still owed to an order that timed out can no longer be told from its own.
    this.closeLateWindow();
    // Nothing else is awaited, so whatever half reply is buffered belongs to an exchange already over.
    if (!this.otherWait(wait).isWaiting) this.replies.reset();
    let writing: Promise<void>;
    try {
      writing = socket.write(encodeMessage(build(prefs?.getInt(KEY_SHORT_MESSAGE) === 1)));
    } catch (error) {
      this.sendFailed(wait, ticket, error);
      return;
    }
    const written = writing.catch((error: unknown) => this.sendFailed(wait, ticket, error));
    wait.startCountdown(() => {
      CommonFunc.showToastError(lang('cashier_send_failed'));
      wait.end('timeout');
      if (orderId !== undefined) this.openLateWindow(orderId, wait.startedAt);
    });
    return written;
  }

  private otherWait(wait: ReplyWait): ReplyWait {
    return wait === this.order ? this.checkin : this.order;
  }

  private sendFailed(wait: ReplyWait, ticket: number, error: unknown): void {
    debugPrint(`send to cashier failed ${String(error)}`);
    if (!wait.isCurrent(ticket)) return;
    CommonFunc.showToastError(lang('cashier_send_failed'));
    wait.end('failed');
  }

  private linkUp(socket: TcpSocket, { ip, port }: CashierAddress): void {
    this.replies = new JsonObjectFramer();
    this.socketModel.ip = ip;
    this.socketModel.port = port;
    this.socketModel.socket = socket;
    this.socketModel.uiState = UIState.SUCCESS;
    this.publishSocket();
  }

  private linkLost(loss: LinkLoss): void {
    this.markDown();
    this.closeLateWindow();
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

  private markDown(): void {
    this.socketModel.socket = undefined;
    this.socketModel.uiState = UIState.NONE;
    this.publishSocket();
  }

  private openLateWindow(orderId: string, startedAt: number): void {
    this.closeLateWindow();
    this.lateOrder = { orderId, startedAt, cancel: this.clock.after(LATE_REPLY_MS, () => this.closeLateWindow()) };
  }

  private closeLateWindow(): void {
    this.lateOrder?.cancel();
    this.lateOrder = undefined;
  }

  private onReplyBytes(bytes: Uint8Array): void {
    for (const frame of this.replies.push(bytes)) {
      // When both kinds wait, the next reply is taken as the order's.
      const wait = this.order.isWaiting ? this.order : this.checkin.isWaiting ? this.checkin : undefined;
      if (!wait && !this.lateOrder) {
        this.replies.reset();
        return;
      }
      let reply;
      try {
        reply = decodeReply(frame);
      } catch (error) {
        debugPrint(`unreadable cashier reply ${String(error)}`);
        continue;
      }
      if (!wait) {
        this.onLateReply(isAcceptance(reply), refusalText(reply));
      } else if (isAcceptance(reply)) {
        wait.end('accepted');
      } else {
        CommonFunc.showToastError(refusalText(reply) ?? lang('cashier_send_failed'));
        wait.end('refused');
      }
    }
    if (!this.order.isWaiting && !this.checkin.isWaiting && !this.lateOrder) this.replies.reset();
  }

  /** The reply to an order that timed out: it still decides, as the customer is still on its page. */
  private onLateReply(accepted: boolean, refusal: string | undefined): void {
    const late = this.lateOrder;
    this.closeLateWindow();
    if (accepted) {
      if (late) this.order.acceptedLate(late.startedAt);
      this.sendOrder$.next(new SendOrderReponse(UIState.SUCCESS, ''));
    } else if (refusal !== undefined) {
      CommonFunc.showToastError(refusal);
    }
  }

  private publishSocket(): void {
    this.socket$.next(this.socketModel);
  }
}
