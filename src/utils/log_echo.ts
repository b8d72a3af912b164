import { JsonListStream, writtenOutAgain } from '../foundation/http_client/json_list_stream';
import { maskSecrets } from './mask_secrets';

/**
 * Pieces of a reply written out again for the log, as one masked text: each piece as it is, or,
 * when `again`, a list item's text written out again first; each masked on its own (a piece is
 * whole JSON values, inside which every secret lies).
 */
export function safeEcho(pieces: readonly string[], again: readonly boolean[]): string {
  const safe = new Array<string>(pieces.length);
  for (let at = 0; at < pieces.length; at++) safe[at] = maskSecrets(again[at] ? writtenOutAgain(pieces[at]) : pieces[at]);
  return safe.join('');
}

/** The note that ends a line whose reply was cut short. */
export function cutNote(cut: string): string {
  return `… (${cut})`;
}

/**
 * A reply's body written out again for the log from its bytes, by the log thread: the same
 * stream over the same text as the page's reading of the reply, so the same pieces, each masked
 * on its own. Each item is written out from the value the stream read, so it is read once here.
 */
export class EchoReading {
  private readonly decoder = new TextDecoder();
  private readonly stream: JsonListStream;
  private safe: string[] = [];
  /** The items read whose pieces have not come yet (the stream hands its pieces on after a piece of text). */
  private values: unknown[] = [];
  private next = 0;

  constructor(listKey: string) {
    this.stream = new JsonListStream(listKey, {
      item: (value) => void this.values.push(value),
      echo: (json, again) => this.safe.push(maskSecrets(again ? JSON.stringify(this.values[this.next++]) : json)),
    });
  }

  /** The masked text written out of the body's next bytes. */
  bytes(bytes: Uint8Array): string {
    this.stream.push(this.decoder.decode(bytes, { stream: true }));
    return this.written();
  }

  /** The rest: to the document's end when the body came whole, else up to where it was cut, with the cut's note. */
  end(cut?: string): string {
    if (cut === undefined) {
      this.stream.push(this.decoder.decode());
      this.stream.end();
    }
    const rest = this.written();
    return cut === undefined ? rest : rest + maskSecrets(cutNote(cut));
  }

  private written(): string {
    const text = this.safe.join('');
    this.safe = [];
    if (this.next === this.values.length) {
      this.values = [];
      this.next = 0;
    }
    return text;
  }
}

/** What the page asks of its log thread about one line: its reading begins, its body's next bytes, its end. */
export type EchoRequest =
  | { line: number; listKey: string; consoleText: number }
  | { line: number; bytes: Uint8Array }
  | { line: number; end: true; cut?: string }
  /** A line that never began: its reading is dropped. */
  | { line: number; drop: true }
  /** Memory of bytes the thread wrote, which have gone: the thread writes the next ones into it. */
  | { spare: ArrayBuffer };

/**
 * What the log thread answers, in the order asked: the UTF-8 bytes of the masked text written
 * out (`units` long, its first `text` for the console) and the bytes it was asked with; at the
 * line's end, `end`. `failed` when the line could not be written out further.
 */
export type EchoAnswer =
  { line: number; bytes: Uint8Array; units: number; text: string; taken: number; end?: true } | { line: number; failed: string };

const encoder = new TextEncoder();

/** The least memory the thread writes a piece's bytes into, and how much of it it keeps for reuse. */
const SPARE_BYTES = 256 * 1024;
const MOST_SPARES = 32;

/**
 * The log thread's side (`log_echo_worker.ts`): the readings of the lines it was asked to write
 * out, each answered in the order asked; `post` sends an answer with the memory it hands over.
 */
export class EchoWorker {
  /** Per line: its reading, and how much of its text the console still wants (it shows a line's start only). */
  private readonly readings = new Map<number, { reading: EchoReading; consoleWants: number }>();

  /**
   * Memory given back for the next bytes: the bytes of a catalogue's line are a hundred megabytes
   * made a piece at a time, which as new memory each would pile up between the page's collections.
   */
  private readonly spares: ArrayBuffer[] = [];

  constructor(private readonly post: (answer: EchoAnswer, transfer: Transferable[]) => void) {}

  /** `text`'s UTF-8 bytes, in spare memory where some is big enough (three bytes at most for each unit). */
  private bytesOf(text: string): Uint8Array {
    if (text === '') return new Uint8Array(0);
    const most = text.length * 3;
    const fits = this.spares.findIndex((spare) => spare.byteLength >= most);
    const memory = fits >= 0 ? this.spares.splice(fits, 1)[0] : new ArrayBuffer(Math.max(most, SPARE_BYTES));
    const { written } = encoder.encodeInto(text, new Uint8Array(memory));
    return new Uint8Array(memory, 0, written);
  }

  handle(request: EchoRequest): void {
    if ('spare' in request) {
      if (this.spares.length < MOST_SPARES) this.spares.push(request.spare);
      return;
    }
    if ('listKey' in request) {
      this.readings.set(request.line, { reading: new EchoReading(request.listKey), consoleWants: request.consoleText });
      return;
    }
    const line = this.readings.get(request.line);
    if (!line) return;
    if ('drop' in request) {
      this.readings.delete(request.line);
      return;
    }
    try {
      const ends = 'end' in request;
      const text = ends ? line.reading.end(request.cut) : line.reading.bytes(request.bytes);
      const bytes = this.bytesOf(text);
      const console = text.slice(0, line.consoleWants);
      line.consoleWants -= console.length;
      const taken = ends ? 0 : request.bytes.byteLength;
      if (ends) this.readings.delete(request.line);
      this.post({ line: request.line, bytes, units: text.length, text: console, taken, ...(ends ? { end: true } : {}) }, [bytes.buffer]);
    } catch (error) {
      this.readings.delete(request.line);
      this.post({ line: request.line, failed: error instanceof Error ? error.message : String(error) }, []);
    }
  }
}
