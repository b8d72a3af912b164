import type { LogLinePieces } from '../shared/platform/app_control';
import type { EchoAnswer, EchoRequest } from './log_echo';
import { maskSecrets } from './mask_secrets';

/** How many of a body's bytes may wait for the log thread before the reply's reader is asked to wait. */
const THREAD_ROOM_BYTES = 2 * 1024 * 1024;

/** Where a line written out by the thread goes once it begins: the host's log, and the console's slot, told its start and length at the end. */
export interface EchoTarget {
  host: LogLinePieces;
  ended(start: string, length: number): void;
}

/**
 * The page's log thread (`log_echo_worker.ts`), which writes a reply out again from its bytes,
 * masks it and makes its bytes, while the page's own thread reads the same reply into rows. None
 * where the page has no threads (the tests' Node platform), or once it failed: lines are then
 * written out on the page's thread (`logger.ts`).
 */
export class EchoThread {
  private nextLine = 1;
  private readonly lines = new Map<number, ThreadLine>();
  private broken = false;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<EchoAnswer>) => this.lines.get(event.data.line)?.answer(event.data);
    worker.onerror = () => {
      this.broken = true;
      for (const line of [...this.lines.values()]) line.fail('the log thread stopped');
    };
  }

  get usable(): boolean {
    return !this.broken;
  }

  /** The reading of one reply's body, from the head on; its line begins with `begin`. */
  reading(listKey: string, consoleText: number): ThreadLine {
    const id = this.nextLine++;
    const line = new ThreadLine(
      (request, transfer) => this.worker.postMessage(request, transfer),
      () => this.lines.delete(id),
      id,
    );
    this.lines.set(id, line);
    this.worker.postMessage({ line: id, listKey, consoleText } satisfies EchoRequest);
    return line;
  }
}

export class ThreadLine {
  private target: EchoTarget | undefined;
  private start = '';
  private length = 0;
  /** Bytes given to the thread and not answered yet, and the reader's wait for them to go down. */
  private away = 0;
  private room: { wait: Promise<void>; over: () => void } | undefined;
  private hostWait: Promise<void> | undefined;
  /** What the thread wrote before the line began: nothing, as the page writes nothing out before it either. */
  private early: (Uint8Array | string)[] = [];
  private ended = false;
  private failed = false;

  constructor(
    private readonly ask: (request: EchoRequest, transfer: Transferable[]) => void,
    private readonly forget: () => void,
    private readonly id: number,
  ) {}

  /** The body's next bytes, handed to the thread. */
  body(bytes: Uint8Array): void | Promise<void> {
    if (this.ended || this.failed) return undefined;
    this.away += bytes.byteLength;
    // The whole buffer goes (a view of a bridge frame): nothing else reads it.
    this.ask({ line: this.id, bytes }, [bytes.buffer]);
    if (this.away <= THREAD_ROOM_BYTES) return this.hostWait;
    if (!this.room) {
      let over!: () => void;
      const wait = new Promise<void>((resolve) => (over = resolve));
      this.room = { wait, over };
    }
    return this.room.wait;
  }

  /** The line begins (the page wrote out its first piece): what the thread writes goes to `target`. */
  begin(target: EchoTarget): void {
    this.target = target;
    for (const piece of this.early) this.toHost(piece);
    this.early = [];
  }

  /** The body has ended, whole or cut: the thread writes out the rest, and the line ends. A line that never began ends with nothing. */
  end(cut?: string): void {
    if (this.ended) return;
    this.ended = true;
    if (!this.target || this.failed) {
      if (!this.failed) this.ask({ line: this.id, drop: true }, []);
      this.finish();
      return;
    }
    this.ask(cut === undefined ? { line: this.id, end: true } : { line: this.id, end: true, cut }, []);
  }

  answer(answer: EchoAnswer): void {
    if ('failed' in answer) {
      this.fail(answer.failed);
      return;
    }
    this.away -= answer.taken;
    if (this.away <= THREAD_ROOM_BYTES) this.roomAgain();
    if (this.failed) return;
    if (answer.bytes.byteLength > 0) {
      this.start += answer.text;
      this.length += answer.units;
      this.toHost(answer.bytes);
    }
    if (answer.end) this.finish();
  }

  /** The thread could not go on: the line says so and ends there. */
  fail(reason: string): void {
    if (this.failed) return;
    this.failed = true;
    this.roomAgain();
    if (this.target) {
      const said = maskSecrets(`… (the rest of this line could not be made: ${reason})`);
      this.start += said;
      this.length += said.length;
      this.toHost(said);
    }
    this.finish();
  }

  private finish(): void {
    this.forget();
    this.roomAgain();
    const target = this.target;
    this.target = undefined;
    if (!target) return;
    try {
      target.host.end();
    } catch {
      // A log line must never break the operation that prints it.
    }
    target.ended(this.start, this.length);
  }

  private toHost(piece: Uint8Array | string): void {
    if (!this.target) {
      this.early.push(piece);
      return;
    }
    let wait: void | Promise<void>;
    try {
      // Bytes the host's log has sent go back to the thread, which writes the next ones into them.
      wait = typeof piece === 'string' ? this.target.host.add(piece) : this.target.host.add(piece, () => this.giveBack(piece.buffer));
    } catch {
      return;
    }
    if (!wait) return;
    this.hostWait = wait;
    void wait.then(() => {
      if (this.hostWait === wait) this.hostWait = undefined;
    });
  }

  private giveBack(spare: ArrayBufferLike): void {
    if (spare instanceof ArrayBuffer && spare.byteLength > 0) this.ask({ spare }, [spare]);
  }

  private roomAgain(): void {
    const room = this.room;
    this.room = undefined;
    room?.over();
  }
}
