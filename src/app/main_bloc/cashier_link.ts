import { BehaviorSubject, type Observable } from 'rxjs';
import { SocketConnectError, type SocketFactory, type TcpSocket } from '../../shared/platform/sockets';
import type { StatusReport } from '../../shared/platform/status';
import { debugPrint } from '../../utils/logger';
import type { Clock } from '../../foundation/clock/clock';
import { ReconnectBackoff } from './reconnect_backoff';

export const CONNECT_TIMEOUT_MS = 2000;
/** A connection that lasted this long was a working one: the next reconnect starts from the first wait again. */
export const STABLE_CONNECTION_MS = 10_000;

export interface CashierAddress {
  ip: string;
  port: number;
}

/**
 * The link as staff see it. `connecting`: not up yet, and no attempt has failed since it went
 * down (or since the start); `down`: an attempt failed and the link keeps trying; `heldDown`:
 * staff disconnected it on the server settings screen.
 */
export type LinkPhase = 'noAddress' | 'connecting' | 'connected' | 'down' | 'heldDown';

export interface LinkStatus {
  readonly phase: LinkPhase;
  /** When the link was lost (ms since the epoch), for `connecting` after a loss and for `down`. */
  readonly downSince?: number;
}

export type LinkLoss = { kind: 'done' } | { kind: 'error'; message: string };

/** What the owner of the link hears from it. */
export interface LinkEvents {
  /** A connection is up; called before any of its bytes arrive. */
  up(socket: TcpSocket, address: CashierAddress): void;
  /** Bytes from the current connection, or from one handed over by `retired`. */
  data(socket: TcpSocket, bytes: Uint8Array): void;
  /** The current connection ended by itself: the cashier closed it, or it failed. */
  lost(loss: LinkLoss): void;
  /**
   * `renew` made another connection the current one: the one before is the owner's now, still
   * open, to hear the replies it owes and to close.
   */
  retired(socket: TcpSocket): void;
  /** A connection handed over by `retired` ended by itself. */
  ended(socket: TcpSocket): void;
}

/** Fails like a refused connection: an empty host would otherwise reach this very machine. */
function openCashierSocket(sockets: SocketFactory, { ip, port }: CashierAddress): Promise<TcpSocket> {
  if (!ip) return Promise.reject(new SocketConnectError('no cashier address'));
  if (!Number.isInteger(port) || port < 1 || port > 65535) return Promise.reject(new SocketConnectError(`bad port ${port}`));
  return sockets.connect(ip, port, CONNECT_TIMEOUT_MS);
}

export function closeQuietly(socket: TcpSocket): void {
  try {
    socket.close().catch(() => undefined);
  } catch {
    // Closing a broken connection cannot fail the caller.
  }
}

/**
 * The one TCP connection to the cashier, kept up: opened at start when an address is stored,
 * reopened by itself after a loss with growing waits, and never more than one attempt at a
 * time, so the cashier sees one connection per kiosk whatever asks for it; a second one only
 * beside a connection that still owes a late reply (`renew`).
 */
export class CashierLink {
  private readonly statusSubject = new BehaviorSubject<LinkStatus>({ phase: 'connecting' });
  readonly status: Observable<LinkStatus> = this.statusSubject.asObservable();
  private socket: TcpSocket | undefined;
  private attempt: Promise<boolean> | undefined;
  private renewal: Promise<boolean> | undefined;
  private cancelRetry: (() => void) | undefined;
  private readonly backoff = new ReconnectBackoff();
  private held = false;
  private disposed = false;
  private connectedAt = 0;
  private downSince: number | undefined;

  constructor(
    private readonly events: LinkEvents,
    private readonly clock: Clock,
    /** The address kept in the store, read at each attempt; undefined when none is set. */
    private readonly storedAddress: () => Promise<CashierAddress | undefined>,
    /** Hears whether the link is up at each change of its phase. */
    private readonly report: StatusReport,
    /** The device's TCP connections. */
    private readonly sockets: SocketFactory,
  ) {}

  get isUp(): boolean {
    return this.socket !== undefined;
  }

  get currentStatus(): LinkStatus {
    return this.statusSubject.value;
  }

  /** At start-up: connects when an address is stored. */
  open(): Promise<void> {
    return this.tryStoredAddress().then(() => undefined);
  }

  /** Before a send: the link is up, or a connection to the stored address is made now (or joined). */
  async ensure(): Promise<'up' | 'noAddress' | 'failed'> {
    if (this.socket) return 'up';
    if (this.held) return 'failed';
    if (this.attempt) return (await this.attempt) && this.socket ? 'up' : 'failed';
    return this.tryStoredAddress();
  }

  /** Staff connect to `address`: it replaces the current connection, and a hold, once it is up. */
  async connectTo(address: CashierAddress): Promise<boolean> {
    // The cashier never sees two attempts from this kiosk at once.
    while (this.attempt || this.renewal) await (this.attempt ?? this.renewal);
    return this.run(address, true);
  }

  /**
   * Opens another connection beside the current one, which stays open, and makes it the current
   * one (the one before goes to `events.retired`). False when none could be made: the current one
   * stays as it was. A call while one runs joins it.
   */
  renew(): Promise<boolean> {
    if (!this.socket || this.held || this.disposed) return Promise.resolve(false);
    this.renewal ??= this.openBeside().finally(() => (this.renewal = undefined));
    return this.renewal;
  }

  /**
   * The owner can no longer use `socket` (a reply that would not end, say): it is closed; when it
   * was the current connection, the link goes on as after a loss the owner already heard of.
   */
  drop(socket: TcpSocket): void {
    if (socket !== this.socket) {
      closeQuietly(socket);
      return;
    }
    this.lost(undefined);
  }

  /** Staff disconnect on the server settings screen: no attempt is made until `release`. */
  holdDown(): void {
    this.held = true;
    this.stopRetry();
    this.dropSocket();
    this.publish('heldDown');
  }

  /** The server settings screen lets the link go: it reconnects at once when it was held down. */
  release(): void {
    if (!this.held || this.disposed) return;
    this.held = false;
    this.backoff.reset();
    this.downSince ??= this.clock.now();
    this.publish('connecting');
    void this.tryStoredAddress();
  }

  dispose(): void {
    this.disposed = true;
    this.stopRetry();
    this.dropSocket();
    this.statusSubject.complete();
  }

  private async tryStoredAddress(): Promise<'up' | 'noAddress' | 'failed'> {
    this.stopRetry();
    let address: CashierAddress | undefined;
    try {
      address = await this.storedAddress();
    } catch (error) {
      debugPrint(`cashier address not readable ${String(error)}`);
    }
    if (this.disposed || this.held) return 'failed';
    if (this.socket) return 'up';
    if (!address) {
      this.publish('noAddress');
      return 'noAddress';
    }
    if (this.attempt) return (await this.attempt) && this.socket ? 'up' : 'failed';
    return (await this.run(address, false)) ? 'up' : 'failed';
  }

  private async run(address: CashierAddress, byStaff: boolean): Promise<boolean> {
    this.stopRetry();
    const attempt = this.openAndAdopt(address, byStaff);
    this.attempt = attempt;
    const ok = await attempt;
    this.attempt = undefined;
    if (!ok) this.attemptFailed();
    return ok;
  }

  private async openAndAdopt(address: CashierAddress, byStaff: boolean): Promise<boolean> {
    let socket: TcpSocket;
    try {
      socket = await openCashierSocket(this.sockets, address);
    } catch (error) {
      debugPrint(`connectSocketServer ${String(error)}`);
      return false;
    }
    // Staff may have held the link down while this attempt was on its way.
    if (this.disposed || (this.held && !byStaff)) {
      closeQuietly(socket);
      return false;
    }
    this.adopt(socket, address);
    return true;
  }

  private async openBeside(): Promise<boolean> {
    while (this.attempt) await this.attempt;
    let address: CashierAddress | undefined;
    try {
      address = await this.storedAddress();
    } catch (error) {
      debugPrint(`cashier address not readable ${String(error)}`);
    }
    if (!address) return false;
    let socket: TcpSocket;
    try {
      socket = await openCashierSocket(this.sockets, address);
    } catch (error) {
      debugPrint(`second connection to the cashier ${String(error)}`);
      return false;
    }
    const before = this.socket;
    if (!before || this.disposed || this.held) {
      closeQuietly(socket);
      return false;
    }
    this.socket = undefined;
    this.events.retired(before);
    this.adopt(socket, address);
    return true;
  }

  private adopt(socket: TcpSocket, address: CashierAddress): void {
    this.held = false;
    if (this.socket) closeQuietly(this.socket);
    this.socket = socket;
    this.connectedAt = this.clock.now();
    this.downSince = undefined;
    this.publish('connected');
    this.events.up(socket, address);
    // A socket closed here or by the owner hears nothing more, so whatever comes is still wanted.
    const ended = (loss: LinkLoss) => (this.socket === socket ? this.lost(loss) : this.events.ended(socket));
    socket.listen({
      onData: (bytes) => this.events.data(socket, bytes),
      onDone: () => ended({ kind: 'done' }),
      onError: (message) => ended({ kind: 'error', message }),
    });
  }

  /** `loss` is undefined when the owner dropped the connection itself. */
  private lost(loss: LinkLoss | undefined): void {
    this.dropSocket();
    const now = this.clock.now();
    if (now - this.connectedAt >= STABLE_CONNECTION_MS) this.backoff.reset();
    this.downSince = now;
    this.publish('connecting');
    if (loss) this.events.lost(loss);
    this.scheduleRetry();
  }

  private attemptFailed(): void {
    // A failed attempt by staff to another address leaves a working link as it is.
    if (this.socket || this.disposed || this.held) return;
    this.downSince ??= this.clock.now();
    this.publish('down');
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.held || this.disposed || this.cancelRetry) return;
    this.cancelRetry = this.clock.after(this.backoff.next(), () => {
      this.cancelRetry = undefined;
      void this.tryStoredAddress();
    });
  }

  private stopRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (socket) closeQuietly(socket);
  }

  private publish(phase: LinkPhase): void {
    if (this.disposed) return;
    const downSince = phase === 'connecting' || phase === 'down' ? this.downSince : undefined;
    const { value } = this.statusSubject;
    // A renewed connection is no change for staff.
    if (phase === 'connected' && value.phase === 'connected') return;
    this.statusSubject.next({ phase, downSince });
    this.report.show({ cashierLinkUp: phase === 'connected' });
  }
}
