import { ReplaySubject } from 'rxjs';
import { platform } from '../../platform';
import { SocketConnectError, type TcpSocket } from '../../shared/platform/sockets';
import { KEY_IP, KEY_PORT } from '../../shared/pref_keys';
import { CommonFunc } from '../../utils/common_func';
import { debugPrint } from '../../utils/logger';
import { SharedPreferences } from '../../utils/shared_preferences';
import { BaseBloc } from '../base_bloc/base_bloc';
import { decodeReply, encodeMessage, isAcceptance, refusalText } from '../../shared/cashier/cashier_wire';
import { JsonObjectFramer } from '../../shared/cashier/json_object_framer';
import { MessageModel } from '../../shared/cashier/message_model';
import { ReplyWait } from './reply_wait';
import { SendOrderReponse } from './send_order_reponse';
import { SocketModel } from './socket_model';
import { UIState } from './ui_state';

export const DEFAULT_CASHIER_PORT = 8000;
const CONNECT_TIMEOUT_MS = 2000;

export const TOAST_NO_SERVER = 'chưa thiết lập Server';
export const TOAST_RETRY = 'Đã có lỗi xảy ra, hãy bấm thử lại';
export const TOAST_CONNECT_FAILED = 'Kết nối Server không thành công, hãy kiểm tra lại máy chủ và mạng';
export const TOAST_SEND_FAILED = 'Gửi tin không thành công, vui lòng kiểm tra lại thiết lập máy chủ';

/** "key_port" missing or 0 means the default port. */
function storedPort(prefs: SharedPreferences): number {
  return prefs.getInt(KEY_PORT) || DEFAULT_CASHIER_PORT;
}

/** Fails like a refused connection: an empty host would otherwise reach this very machine. */
async function openCashierSocket(ip: string | undefined, port: number | undefined): Promise<TcpSocket> {
  if (!ip) throw new SocketConnectError('no cashier address');
  if (!Number.isInteger(port) || port! < 1 || port! > 65535) throw new SocketConnectError(`bad port ${port}`);
  return platform().sockets.connect(ip, port!, CONNECT_TIMEOUT_MS);
}

function closeQuietly(socket: TcpSocket): void {
  try {
    socket.close().catch(() => undefined);
  } catch {
    // Closing a broken connection cannot fail the caller.
  }
}

/**
 * The kiosk's one link to the cashier's point of sale: a TCP client that sends orders and
 * check-ins and waits up to three seconds for each reply. One per run, from the root view.
 */
export class MainBloc extends BaseBloc {
  readonly socketStream = new ReplaySubject<SocketModel>(1);
  readonly socketModel = new SocketModel();
  readonly sendOrderStream = new ReplaySubject<SendOrderReponse>(1);
  readonly sendCheckinStream = new ReplaySubject<SendOrderReponse>(1);

  private readonly order = new ReplyWait(this.sendOrderStream);
  private readonly checkin = new ReplyWait(this.sendCheckinStream);
  private replies = new JsonObjectFramer();
  private disposed = false;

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

  /** Publishes the stored cashier address, storing the defaults on first use. */
  async initGetSocketInfo(): Promise<void> {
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

  /** Starts a connection attempt; the returned promise settles when it is over, never rejecting. */
  async connectSocketServer(ip: string | undefined, port: number | undefined): Promise<void> {
    let socket: TcpSocket | undefined;
    try {
      socket = await openCashierSocket(ip, port);
      const prefs = await SharedPreferences.getInstance();
      prefs.setInt(KEY_PORT, port!).catch((error: unknown) => debugPrint(`key_port ${String(error)}`));
      prefs.setString(KEY_IP, ip!).catch((error: unknown) => debugPrint(`key_ip ${String(error)}`));
    } catch (error) {
      debugPrint(`connectSocketServer ${String(error)}`);
      if (socket) closeQuietly(socket);
      CommonFunc.showToastError(TOAST_CONNECT_FAILED);
      return;
    }
    this.adopt(socket, ip!, port!);
  }

  /** Connects again to the stored address. */
  async reconnectSocketServer(): Promise<void> {
    let prefs: SharedPreferences;
    try {
      prefs = await SharedPreferences.getInstance();
    } catch (error) {
      debugPrint(`reconnectSocketServer ${String(error)}`);
      CommonFunc.showToastError(TOAST_CONNECT_FAILED);
      return;
    }
    await this.connectSocketServer(prefs.getString(KEY_IP), storedPort(prefs));
  }

  /** Closes the connection; a waiting order ends, a waiting check-in is left to its countdown. */
  disconnectServer(): void {
    const socket = this.socketModel.socket;
    this.socketModel.socket = undefined;
    if (socket) closeQuietly(socket);
    this.socketModel.uiState = UIState.NONE;
    this.publishSocket();
    this.order.end(UIState.NONE);
  }

  sendSocketOrder(productId: number, staffIds: readonly (number | null)[]): Promise<void> {
    return this.send(this.order, () => MessageModel.order(productId, staffIds));
  }

  sendSocketCheckin(staffId: number, checkinFlg: number): Promise<void> {
    return this.send(this.checkin, () => MessageModel.checkin(staffId, checkinFlg));
  }

  dispose(): void {
    this.disposed = true;
    const socket = this.socketModel.socket;
    this.socketModel.socket = undefined;
    if (socket) closeQuietly(socket);
    this.order.cancelTimer();
    this.checkin.cancelTimer();
    this.socketStream.complete();
    this.sendOrderStream.complete();
    this.sendCheckinStream.complete();
  }

  private send(wait: ReplyWait, build: () => MessageModel): Promise<void> {
    const socket = this.socketModel.socket;
    if (this.socketModel.uiState !== UIState.SUCCESS || !socket) return this.startLinkInsteadOfSending(wait);
    // One message of a kind at a time: the cashier's reply could not tell two apart.
    if (wait.isWaiting) return Promise.resolve();
    // Nothing is awaited, so whatever half reply is buffered belongs to an exchange already over.
    if (!this.order.isWaiting && !this.checkin.isWaiting) this.replies.reset();
    const ticket = wait.begin();
    let writing: Promise<void>;
    try {
      writing = socket.write(encodeMessage(build()));
    } catch (error) {
      this.sendFailed(wait, ticket, error);
      return Promise.resolve();
    }
    const written = writing.catch((error: unknown) => this.sendFailed(wait, ticket, error));
    wait.startCountdown(() => {
      CommonFunc.showToastError(TOAST_SEND_FAILED);
      wait.end(UIState.NONE);
    });
    return written;
  }

  private async startLinkInsteadOfSending(wait: ReplyWait): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      if (!prefs.containsKey(KEY_IP)) {
        CommonFunc.showToastError(TOAST_NO_SERVER);
      } else {
        void this.connectSocketServer(prefs.getString(KEY_IP), storedPort(prefs));
        CommonFunc.showToastError(TOAST_RETRY);
      }
    } finally {
      wait.end(UIState.NONE);
    }
  }

  private sendFailed(wait: ReplyWait, ticket: number, error: unknown): void {
    debugPrint(`send to cashier failed ${String(error)}`);
    if (!wait.isCurrent(ticket)) return;
    CommonFunc.showToastError(TOAST_SEND_FAILED);
    wait.end(UIState.NONE);
  }

  private adopt(socket: TcpSocket, ip: string, port: number): void {
    if (this.disposed) {
      closeQuietly(socket);
      return;
    }
    // A second attempt that also succeeded replaces the first connection.
    if (this.socketModel.socket) closeQuietly(this.socketModel.socket);
    this.replies = new JsonObjectFramer();
    this.socketModel.ip = ip;
    this.socketModel.port = port;
    this.socketModel.socket = socket;
    this.socketModel.uiState = UIState.SUCCESS;
    this.publishSocket();
    const isCurrent = () => this.socketModel.socket === socket;
    socket.listen({
      onData: (bytes) => {
        if (isCurrent()) this.onReplyBytes(bytes);
      },
      onDone: () => {
        if (isCurrent()) this.disconnectServer();
      },
      onError: (message) => {
        if (!isCurrent()) return;
        debugPrint(`Đã có lỗi xảy ra ${message}`);
        CommonFunc.showToastError(TOAST_RETRY);
        this.disconnectServer();
        void this.reconnectSocketServer();
      },
    });
  }

  private onReplyBytes(bytes: Uint8Array): void {
    for (const frame of this.replies.push(bytes)) {
      // When both kinds wait, the next reply is taken as the order's.
      const wait = this.order.isWaiting ? this.order : this.checkin.isWaiting ? this.checkin : undefined;
      if (!wait) {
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
      if (isAcceptance(reply)) {
        wait.end(UIState.SUCCESS);
      } else {
        CommonFunc.showToastError(refusalText(reply) ?? TOAST_SEND_FAILED);
        wait.end(UIState.NONE);
      }
    }
    if (!this.order.isWaiting && !this.checkin.isWaiting) this.replies.reset();
  }

  private publishSocket(): void {
    this.socketStream.next(this.socketModel);
  }
}
