import type { LogLinePieces } from '../shared/platform/app_control';
import type { EchoAnswer, EchoRequest } from './log_echo';
import { maskSecrets } from './mask_secrets';

/** A line of the debug log given in pieces, each as it is or, `again`, a list item's text still to be written out again. */
export interface EchoPieces {
  /** What it returns settles once the log has room for more. */
  add(json: string, again: boolean): void | Promise<void>;
  end(): void;
}

/** How much of a line's pieces may wait for the log thread before their writer is asked to wait. */
const THREAD_ROOM_UNITS = 2 * 1024 * 1024;

/** Hears a line's end: the start of its text (as much as was asked for) and its length. */
type LineEnded = (start: string, length: number) => void;

/**
 * The page's log thread (`log_echo_worker.ts`), which writes a reply out again, masks it and
 * makes its bytes while the page's own thread reads the reply into rows: writing out a catalogue
 * costs as much as reading it. None where the page has no threads (the tests' Node platform),
 * or once it failed: the line is then made on the page's thread (`logger.ts`).
 */
export class EchoThread {
  private nextLine = 1;
  private readonly lines = new Map<number, ThreadLine>();
  private broken = false;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<EchoAnswer>) => this.lines.get(event.data.line)?.answer(event.data);
    worker.onerror = () => {
      this.broken = true;
      for (const line of [...this.lines.values()]) line.finish();
    };
  }

  get usable(): boolean {
    return !this.broken;
  }

  /** A line whose pieces go to `host` (already masked, as bytes) in order; `ended` once it is whole. */
  line(host: LogLinePieces, consoleWants: number, ended: LineEnded): EchoPieces {
    const id = this.nextLine++;
    const line = new ThreadLine(id, host, consoleWants, (request) => this.worker.postMessage(request), () => {
      this.lines.delete(id);
      ended(line.start, line.length);
    });
    this.lines.set(id, line);
    return line;
  }
}

class ThreadLine implements EchoPieces {
  start = '';
  length = 0;
  private pieces: string[] = [];
  private again: boolean[] = [];
  private units = 0;
  /** Units given to the thread and not answered yet. */
  private away = 0;
  private room: { wait: Promise<void>; over: () => void } | undefined;
  private hostWait: Promise<void> | undefined;
  private ended = false;
  /** A batch could not be made: the line says so and ends there. */
  private failed = false;
  private finished = false;

  constructor(
    private readonly id: number,
    private readonly host: LogLinePieces,
    private readonly consoleWants: number,
    private readonly ask: (request: EchoRequest) => void,
    private readonly onFinish: () => void,
  ) {}

  add(json: string, again: boolean): void | Promise<void> {
    if (this.ended || this.failed || json === '') return undefined;
    if (this.pieces.length === 0) queueMicrotask(() => this.send());
    this.pieces.push(json);
    this.again.push(again);
    this.units += json.length;
    this.away += json.length;
    if (this.away <= THREAD_ROOM_UNITS) return this.hostWait;
    if (!this.room) {
      let over!: () => void;
      const wait = new Promise<void>((resolve) => (over = resolve));
      this.room = { wait, over };
    }
    return this.room.wait;
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.send();
    this.ask({ line: this.id, end: true });
  }

  answer(answer: EchoAnswer): void {
    if (this.finished) return;
    if ('end' in answer) {
      this.finish();
      return;
    }
    this.away -= answer.taken;
    if (this.failed) {
      // Nothing after the piece that could not be made.
    } else if ('bytes' in answer) {
      this.start += answer.text.slice(0, this.consoleWants - this.start.length);
      this.length += answer.units;
      this.toHost(answer.bytes);
    } else {
      const said = maskSecrets(`… (the rest of this line could not be made: ${answer.failed})`);
      this.start += said.slice(0, this.consoleWants - this.start.length);
      this.length += said.length;
      this.toHost(said);
      this.failed = true;
    }
    if (this.away <= THREAD_ROOM_UNITS) this.roomAgain();
  }

  private toHost(piece: string | Uint8Array): void {
    let wait: void | Promise<void>;
    try {
      wait = this.host.add(piece);
    } catch {
      return;
    }
    if (!wait) return;
    this.hostWait = wait;
    void wait.then(() => {
      if (this.hostWait === wait) this.hostWait = undefined;
    });
  }

  /** The line ends where it is: whole, or as far as the thread got before it failed. */
  finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.roomAgain();
    try {
      this.host.end();
    } catch {
      // A log line must never break the operation that prints it.
    }
    this.onFinish();
  }

  private send(): void {
    if (this.pieces.length === 0) return;
    // Batches on their way may bring more of the console's text than it still wants: the rest is dropped.
    const request: EchoRequest = {
      line: this.id,
      pieces: this.pieces,
      again: this.again,
      units: this.units,
      textWanted: this.consoleWants - this.start.length,
    };
    this.pieces = [];
    this.again = [];
    this.units = 0;
    this.ask(request);
  }

  private roomAgain(): void {
    const room = this.room;
    this.room = undefined;
    room?.over();
  }
}
