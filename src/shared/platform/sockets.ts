export interface SocketListener {
  /** A promise when the listener cannot take more now: no more bytes come until it settles. */
  onData(bytes: Uint8Array): void | Promise<void>;
  /** The peer closed the connection. */
  onDone(): void;
  onError(message: string): void;
}

export interface TcpSocket {
  /** Only one listener; events that arrive before `listen` are held for it. */
  listen(listener: SocketListener): void;
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** A connection that could not be opened in time or was refused. */
export class SocketConnectError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketConnectError';
  }
}

export interface SocketFactory {
  /** Rejects with `SocketConnectError` when no connection is made within `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket>;
}
