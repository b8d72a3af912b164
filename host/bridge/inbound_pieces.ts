/** What holds the pieces back while the host is behind: the connection they arrive on. */
export interface PieceFlow {
  pause(): void;
  resume(): void;
}

/**
 * The pieces of one call's bulk as they arrive from the page, handed on one at a time in their
 * order. Once `maxQueuedBytes` wait unread the connection is paused, so a page faster than the
 * host fills the socket, not the host's memory; it goes on once the reader has caught up.
 */
export class InboundPieces implements AsyncIterable<Uint8Array> {
  private readonly queued: Uint8Array[] = [];
  private queuedBytes = 0;
  private paused = false;
  private ended = false;
  private closed = false;
  private failure: Error | undefined;
  private wake: (() => void) | undefined;

  constructor(
    private readonly flow: PieceFlow,
    private readonly maxQueuedBytes: number,
  ) {}

  push(piece: Uint8Array): void {
    if (this.ended || this.closed || this.failure) return;
    this.queued.push(piece);
    this.queuedBytes += piece.byteLength;
    if (!this.paused && this.queuedBytes >= this.maxQueuedBytes) {
      this.paused = true;
      this.flow.pause();
    }
    this.wakeReader();
  }

  /** The last piece has come. */
  end(): void {
    this.ended = true;
    this.wakeReader();
  }

  /** The call is over before its end (cancelled, its page gone): the reader fails with `error`. */
  fail(error: Error): void {
    this.failure ??= error;
    this.close();
    this.wakeReader();
  }

  /** Nobody reads on: what waits is dropped, and the connection is never left paused. */
  close(): void {
    this.closed = true;
    this.queued.length = 0;
    this.queuedBytes = 0;
    this.release();
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<Uint8Array> {
    try {
      for (;;) {
        if (this.failure) throw this.failure;
        const piece = this.queued.shift();
        if (piece) {
          this.queuedBytes -= piece.byteLength;
          if (this.queuedBytes < this.maxQueuedBytes / 2) this.release();
          yield piece;
        } else if (this.ended) {
          return;
        } else {
          await new Promise<void>((resolve) => (this.wake = resolve));
        }
      }
    } finally {
      // A reader that stops early (a bad piece) must not leave the connection paused.
      this.close();
    }
  }

  private release(): void {
    if (!this.paused) return;
    this.paused = false;
    this.flow.resume();
  }

  private wakeReader(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }
}
