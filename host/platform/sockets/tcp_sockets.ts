/*
 * Opens TCP connections with Node's `net` and passes their events to a single listener per socket.
 * A connection attempt ends in a wrapped socket or a `SocketConnectError`, and the factory tracks
 * wrapped sockets until they close. Events pass through `emit`, which holds them until `listen` is
 * called, delivers them afterwards, and drops them once the app has begun to close. A listener
 * that returns a promise slows the peer down, because reading pauses until that promise settles.
 */
import { Socket, createConnection } from 'node:net';
import { SocketConnectError, type SocketFactory, type SocketListener, type TcpSocket } from '../../../src/shared/platform/sockets';

export interface NodeSocketFactory extends SocketFactory {
  /** Closes every socket this factory opened that is still open. */
  closeAll(): Promise<void>;
}

type SocketEvent = { kind: 'data'; bytes: Uint8Array } | { kind: 'done' } | { kind: 'error'; message: string };

export function createSocketFactory(): NodeSocketFactory {
  const open = new Set<NodeTcpSocket>();
  return {
    connect(host, port, timeoutMs) {
      return new Promise<TcpSocket>((resolve, reject) => {
        const socket = createConnection({ host, port });
        // Shared by the timeout and the connection error. It runs only from later events, so
        // `timer`, declared below, is already set.
        const fail = (message: string) => {
          clearTimeout(timer);
          socket.destroy();
          reject(new SocketConnectError(message));
        };
        const timer = setTimeout(() => fail(`no connection to ${host}:${port} within ${timeoutMs} ms`), timeoutMs);
        socket.once('error', (error) => fail(error.message));
        socket.once('connect', () => {
          clearTimeout(timer);
          // From here errors belong to the wrapper, which attaches its own handler in the same
          // turn; an 'error' event with no handler would be thrown.
          socket.removeAllListeners('error');
          const wrapped = new NodeTcpSocket(socket, () => open.delete(wrapped));
          open.add(wrapped);
          resolve(wrapped);
        });
      });
    },
    async closeAll() {
      await Promise.all([...open].map((socket) => socket.close()));
    },
  };
}

class NodeTcpSocket implements TcpSocket {
  private listener: SocketListener | undefined;
  /**
   * Events that came before `listen`, in order of arrival. If 'hello' and the peer's close both
   * come early, the listener gets the data first and then done.
   */
  private readonly held: SocketEvent[] = [];
  private closing: Promise<void> | undefined;
  /** Bytes handed on that the listener has not taken yet: the connection reads nothing meanwhile. */
  private untaken = 0;

  constructor(
    private readonly socket: Socket,
    onClosed: () => void,
  ) {
    // The copy gives the listener a plain `Uint8Array` with memory of its own instead of Node's
    // `Buffer`.
    socket.on('data', (bytes: Buffer) => this.emit({ kind: 'data', bytes: new Uint8Array(bytes) }));
    socket.on('end', () => this.emit({ kind: 'done' }));
    socket.on('error', (error) => this.emit({ kind: 'error', message: error.message }));
    socket.on('close', onClosed);
  }

  listen(listener: SocketListener): void {
    if (this.listener) throw new Error('a socket has one listener');
    this.listener = listener;
    // The listener is set before the held events go out, since `deliver` relies on it.
    for (const event of this.held.splice(0)) this.deliver(event);
  }

  write(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.closing || this.socket.destroyed || !this.socket.writable) {
        reject(new Error('socket closed'));
        return;
      }
      // Resolves when the bytes have been handed to the system, which does not mean that the peer
      // has read them.
      this.socket.write(bytes, (error) => (error ? reject(error) : resolve()));
    });
  }

  /**
   * Repeated calls share one promise. Setting `closing` also makes later writes fail and silences
   * the events.
   */
  close(): Promise<void> {
    this.closing ??= new Promise((resolve) => {
      // A destroyed socket may have emitted 'close' already, so waiting for that event could last
      // forever.
      if (this.socket.destroyed) {
        resolve();
        return;
      }
      this.socket.once('close', () => resolve());
      // What was written still goes out before the connection is torn down.
      this.socket.end(() => this.socket.destroy());
      // A peer that does not read can hold up the last bytes; after a second the connection is
      // dropped anyway. The unreferenced timer does not keep the process running.
      setTimeout(() => this.socket.destroy(), 1000).unref();
    });
    return this.closing;
  }

  private emit(event: SocketEvent): void {
    // Once the app closed the socket it hears nothing more from it.
    if (this.closing) return;
    if (this.listener) this.deliver(event);
    else this.held.push(event);
  }

  private deliver(event: SocketEvent): void {
    const listener = this.listener!;
    if (event.kind === 'data') this.waitFor(listener.onData(event.bytes));
    else if (event.kind === 'done') listener.onDone();
    else listener.onError(event.message);
  }

  /** The peer's bytes wait in the kernel, and then at the peer, while the listener is behind. */
  private waitFor(taking: void | Promise<void>): void {
    if (!(taking instanceof Promise)) return;
    // A count rather than a flag, because held events are delivered in a row without waiting. With
    // two chunks still being taken it stands at 2, and reading resumes only when the second one
    // settles.
    this.untaken++;
    this.socket.pause();
    const taken = () => {
      if (--this.untaken === 0 && !this.socket.destroyed) this.socket.resume();
    };
    // A rejected promise counts as taken too, so a failing listener does not leave the connection
    // paused for good.
    taking.then(taken, taken);
  }
}
