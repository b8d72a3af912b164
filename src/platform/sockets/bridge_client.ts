/*
 * Gives the app TCP sockets that the host opens and the page reaches over the bridge. `connect`
 * asks the host for a connection and wraps the handle it answers with; writes and the close go
 * back as calls naming that handle, while events come in through `onSocket`. What arrives before
 * `listen` is held, then handed over in order.
 */
import { SocketConnectError, type SocketFactory, type SocketListener, type TcpSocket } from '../../shared/platform/sockets';
import { BRIDGE_LOST, type BridgeConnection, type SocketEvent } from '../bridge/bridge_connection';

export function createSocketClient(bridge: BridgeConnection): SocketFactory {
  return {
    async connect(host, port, timeoutMs) {
      let handle: number;
      try {
        ({ socket: handle } = (await bridge.call('tcp.connect', { host, port, timeoutMs })).result);
      } catch (error) {
        // Any other failure is wrapped with its message, so a caller of `connect` has one error
        // type to handle.
        if (error instanceof SocketConnectError) throw error;
        throw new SocketConnectError(error instanceof Error ? error.message : String(error));
      }
      return new BridgeTcpSocket(bridge, handle);
    },
  };
}

class BridgeTcpSocket implements TcpSocket {
  private listener: SocketListener | undefined;
  /**
   * An `undefined` entry is a lost bridge, kept so that a listener added later still hears of it.
   */
  private readonly held: (SocketEvent | undefined)[] = [];
  private closed = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly bridge: BridgeConnection,
    private readonly handle: number,
  ) {
    this.stopListening = bridge.onSocket(handle, (event) => this.emit(event));
  }

  listen(listener: SocketListener): void {
    if (this.listener) throw new Error('a socket has one listener');
    this.listener = listener;
    for (const event of this.held.splice(0)) this.deliver(event);
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.closed) throw new Error('socket closed');
    await this.bridge.call('tcp.write', { socket: this.handle }, bytes);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the call is awaited: a second `close` then returns at once, `write` throws, and
    // `emit` drops late events.
    this.closed = true;
    this.stopListening();
    if (!this.bridge.isLost) await this.bridge.call('tcp.close', { socket: this.handle });
  }

  /** `undefined` is the bridge going away, which the app hears as a socket error. */
  private emit(event: SocketEvent | undefined): void {
    if (this.closed) return;
    if (this.listener) this.deliver(event);
    else this.held.push(event);
  }

  private deliver(event: SocketEvent | undefined): void {
    const listener = this.listener!;
    if (!event) return listener.onError(BRIDGE_LOST);
    const { message, bytes } = event;
    // The page takes bytes as they come; the host holds the cashier back when the page is behind.
    if (message.event === 'data') void listener.onData(bytes ?? new Uint8Array());
    else if (message.event === 'done') listener.onDone();
    else listener.onError(message.message);
  }
}
