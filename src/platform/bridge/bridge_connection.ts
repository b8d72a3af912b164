import {
  BRIDGE_PATH,
  MAX_FRAME_BYTES,
  decodeFrame,
  encodeFrame,
  FrameWriter,
  exceedsFrameLimit,
  utf8FittingLength,
  type BridgeCalls,
  type BridgeError,
  type BridgeOp,
  type ClientMessage,
  type HostMessage,
} from '../../shared/bridge/protocol';
import { HttpFailure, type HttpHead } from '../../shared/platform/http';
import { DiskFull } from '../../shared/platform/disk_full';
import type { LogLinePieces } from '../../shared/platform/app_control';
import { SocketConnectError } from '../../shared/platform/sockets';

export interface CallResult<Op extends BridgeOp> {
  result: BridgeCalls[Op]['result'];
  payload?: Uint8Array;
}

export interface SocketEvent {
  message: Extract<HostMessage, { type: 'socket' }>;
  bytes?: Uint8Array;
}

/** A line still to be made, and when it is made whether or not a call waits. */
interface LogMaker {
  make: () => string;
  due: number;
}

/** A line given in pieces as it is made (texts, or the UTF-8 bytes of texts): the lines after it wait until it is closed. */
interface LogStream {
  pieces: (string | Uint8Array)[];
  closed: boolean;
  /** The units (bytes of a piece given as bytes) of its pieces not sent yet, and its writer's wait for them to go down (one for every piece given meanwhile). */
  units: number;
  room?: { wait: Promise<void>; over: () => void };
}

type LogEntry = string | LogMaker | LogStream;

const isLogStream = (line: LogEntry): line is LogStream => typeof line === 'object' && 'pieces' in line;

/** The writer of a line in pieces need not wait any more. */
function roomFor(stream: LogStream): void {
  const room = stream.room;
  stream.room = undefined;
  room?.over();
}

/** What comes ahead of a call's answer: a reply's head, then its body in pieces. */
export interface AnswerPieces {
  head?(head: HttpHead): void;
  /**
   * The next piece, in order. The host is told it was taken once what this returns settles,
   * and sends only a few pieces ahead of those taken.
   */
  part?(piece: Uint8Array): void | Promise<void>;
}

interface Pending {
  resolve(answer: CallResult<BridgeOp>): void;
  reject(error: Error): void;
  ahead?: AnswerPieces;
}

const WELCOME_TIMEOUT_MS = 10_000;
/** A call's next piece is sent once no more than this waits on the socket. */
const PIECE_ROOM_BYTES = 1024 * 1024;
export const BRIDGE_LOST = 'the connection to the kiosk host is lost';

/** The app's end of the bridge: numbered calls, their answers, and the socket events in between. */
export class BridgeConnection {
  private nextId = 1;
  /** Where the frames with a payload that go at once are written. */
  private readonly frames = new FrameWriter();
  /** Who hears that the bytes of a line given in pieces have gone. */
  private readonly logBytesSent = new WeakMap<Uint8Array, () => void>();
  private readonly pending = new Map<number, Pending>();
  private readonly socketListeners = new Map<number, (event: SocketEvent | undefined) => void>();
  private lost = false;
  private closedHere = false;
  /** Lines not yet sent whole, in order, some still to be made; the first may have gone out up to `logSentUnits`. */
  private logLines: LogEntry[] = [];
  private logSentUnits = 0;
  private logScheduled = false;
  private linesToMake = 0;
  /** Makes the oldest line still to be made once it has waited `LOG_MAKE_WAIT_MS`. */
  private makeTimer: ReturnType<typeof setTimeout> | undefined;
  private pageGoing = false;
  private hearLoss: () => void = () => undefined;
  /** Settles when the host or the network ends the bridge; never after `close()`. */
  readonly whenLost = new Promise<void>((resolve) => (this.hearLoss = resolve));

  private constructor(
    private readonly ws: WebSocket,
    readonly defaultApiHost: string,
    /** The access token this connection was opened with, or was given for its launch code. */
    readonly token: string,
  ) {
    ws.addEventListener('message', (event) => this.receive(event.data as string | ArrayBuffer));
    ws.addEventListener('close', () => this.loseAll());
  }

  /** Opens the WebSocket and proves the token (or spends a launch code); rejects when the host refuses or does not answer. */
  static open(url: string, proof: { token: string } | { launch: string }): Promise<BridgeConnection> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      ws.binaryType = 'arraybuffer';
      const fail = (reason: string) => {
        clearTimeout(timer);
        ws.close();
        reject(new Error(reason));
      };
      const timer = setTimeout(() => fail('the kiosk host did not answer'), WELCOME_TIMEOUT_MS);
      const onClose = () => fail('the kiosk host refused the connection');
      ws.addEventListener('close', onClose);
      ws.addEventListener('open', () => ws.send(encodeFrame({ type: 'hello', ...proof })));
      ws.addEventListener('message', function onWelcome(event) {
        ws.removeEventListener('message', onWelcome);
        ws.removeEventListener('close', onClose);
        clearTimeout(timer);
        const { header } = decodeFrame(event.data as string);
        const welcome = header as HostMessage;
        if (welcome.type !== 'welcome') return fail('the kiosk host answered out of turn');
        const token = 'token' in proof ? proof.token : welcome.token;
        if (token === undefined) return fail('the kiosk host gave no token for the launch code');
        resolve(new BridgeConnection(ws, welcome.defaultApiHost, token));
      });
    });
  }

  static url(location: { host: string }): string {
    return `ws://${location.host}${BRIDGE_PATH}`;
  }

  /** `ahead` hears what comes ahead of the answer (a reply's head and body), in order. */
  call<Op extends BridgeOp>(
    op: Op,
    params: BridgeCalls[Op]['params'],
    payload?: Uint8Array,
    signal?: AbortSignal,
    ahead?: AnswerPieces,
  ): Promise<CallResult<Op>> {
    if (this.lost) return Promise.reject(new Error(BRIDGE_LOST));
    const id = this.nextId++;
    const frame = encodeFrame({ type: 'call', id, op, params } as ClientMessage, payload);
    // The host would close the whole bridge on it; failing this one call is the sound outcome.
    if (exceedsFrameLimit(frame)) return Promise.reject(new Error(`the ${op} call is larger than the kiosk host takes`));
    return new Promise<CallResult<Op>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject, ahead });
      if (signal) {
        signal.addEventListener(
          'abort',
          () => {
            if (!this.pending.delete(id)) return;
            this.callSettled();
            this.notify({ type: 'cancel', id });
            reject(new HttpFailure('cancelled', 'request cancelled'));
          },
          { once: true },
        );
      }
      this.ws.send(frame);
    });
  }

  /**
   * A call whose bulk follows it in pieces (`part` messages, then `end`). Each piece is made
   * only once the bridge has room for it, so the host writes one piece while the app makes the
   * next, and neither side holds the whole bulk. A piece that cannot be made or sent, a call
   * that fails on the way, or a lost bridge ends the call: the host undoes what it had.
   */
  callInPieces<Op extends BridgeOp>(
    op: Op,
    params: BridgeCalls[Op]['params'],
    pieces: Iterable<string> | AsyncIterable<string>,
  ): Promise<CallResult<Op>> {
    const id = this.nextId;
    const answer = this.call(op, params);
    // The answer settles on its own when the bridge is lost, even while a piece is still being made.
    this.sendPieces(id, op, pieces).catch((error: unknown) => {
      const waiting = this.pending.get(id);
      if (!waiting) return;
      this.pending.delete(id);
      this.callSettled();
      this.send({ type: 'cancel', id });
      waiting.reject(error instanceof Error ? error : new Error(String(error)));
    });
    return answer;
  }

  /** Messages that get no answer (exit, cancel, status, event); dropped once the bridge is gone. Every log line goes before an exit. */
  notify(message: Extract<ClientMessage, { type: 'exit' | 'cancel' | 'status' | 'event' }>): void {
    if (message.type === 'exit') this.sendAllLog();
    this.send(message);
  }

  /**
   * One line of the app's log. Lines go out when the task that printed them is done, and then
   * a piece at a time, each only once the socket has sent what was queued before it: a long one
   * (a whole catalogue reply) gives way to the calls made meanwhile, which go at once. Lines
   * keep their order; all are sent before an exit or a close, and those the bridge could not
   * send before it was lost stay for `takeUnsentLog`.
   */
  log(line: string): void {
    this.logLines.push(line);
    this.logQueued();
  }

  /**
   * A line dear to make (a whole reply written out again), made only once no call waits for
   * its answer, so that it never holds up the work around it: or once it has waited
   * `LOG_MAKE_WAIT_MS`, when a call takes long; or at once when the page goes, the bridge ends
   * or its unsent log is taken. Lines logged after it wait behind it.
   */
  logLater(make: () => string): void {
    this.logLines.push({ make, due: Date.now() + LOG_MAKE_WAIT_MS });
    this.linesToMake++;
    if (this.makeTimer === undefined) this.makeWhenDue(LOG_MAKE_WAIT_MS);
    this.logQueued();
  }

  /**
   * A line given in pieces as it is made (a whole reply written out again while it arrives), so
   * that it is never whole in the page: each piece goes as the log's turn comes, and the lines
   * logged after it wait until it is ended. While more than `LOG_ROOM_UNITS` of its pieces wait
   * to be sent, `add` returns a promise that settles once they have gone down, for a writer
   * that can wait. An exit, a close, the page going or `takeUnsentLog` ends it where it is.
   */
  logInPieces(): LogLinePieces {
    const stream: LogStream = { pieces: [], closed: false, units: 0 };
    this.logLines.push(stream);
    return {
      add: (piece, sent) => {
        const units = typeof piece === 'string' ? piece.length : piece.byteLength;
        if (stream.closed || units === 0) return undefined;
        stream.pieces.push(piece);
        if (sent && typeof piece !== 'string') this.logBytesSent.set(piece, sent);
        stream.units += units;
        this.logQueued();
        if (stream.units <= LOG_ROOM_UNITS || this.lost) return undefined;
        if (!stream.room) {
          let over!: () => void;
          const wait = new Promise<void>((resolve) => (over = resolve));
          stream.room = { wait, over };
        }
        return stream.room.wait;
      },
      end: () => {
        if (stream.closed) return;
        stream.closed = true;
        this.logQueued();
      },
    };
  }

  /** The page is going, and no later task of it will run: the log goes now, and lines logged after this at once. */
  pageHides(): void {
    this.pageGoing = true;
    this.sendAllLog();
  }

  /** The lines (or the rest of a line) not sent yet: a lost bridge's, to go over the next one. */
  takeUnsentLog(): string[] {
    this.makeLog();
    const lines = this.logLines.map((line, index) => {
      const from = index === 0 ? this.logSentUnits : 0;
      if (typeof line === 'string') return line.slice(from);
      const stream = line as LogStream;
      stream.closed = true;
      roomFor(stream);
      const decoder = new TextDecoder();
      const rest = stream.pieces.map((piece, at) =>
        typeof piece === 'string'
          ? piece.slice(at === 0 ? from : 0)
          : decoder.decode(piece.subarray(at === 0 ? from : 0), { stream: true }),
      );
      return rest.join('') + decoder.decode();
    });
    this.logLines = [];
    this.logSentUnits = 0;
    return lines;
  }

  /** Events of one host socket; `undefined` tells the listener the bridge is gone. */
  onSocket(socket: number, listener: (event: SocketEvent | undefined) => void): () => void {
    if (this.lost) {
      listener(undefined);
      return () => undefined;
    }
    this.socketListeners.set(socket, listener);
    return () => this.socketListeners.delete(socket);
  }

  /** Ends the bridge: the log goes out, what is pending fails, and the host closes this page's sockets. */
  close(): void {
    this.closedHere = true;
    this.sendAllLog();
    this.ws.close();
    this.loseAll();
  }

  get isLost(): boolean {
    return this.lost;
  }

  private logQueued(): void {
    if (this.pageGoing) this.sendAllLog();
    else this.sendLogWhenIdle();
  }

  /** The last call answered: the lines waiting for that are made in the next turn, unless another call comes first. */
  private callSettled(): void {
    if (this.pending.size === 0 && this.linesToMake > 0) this.sendLogWhenIdle();
  }

  /**
   * Sends about a piece of the log each time the socket has sent what is queued (a call, its
   * rows). Lines to be made are made in a turn with no call waiting; until then the log stops
   * before them, and goes on once the last call is answered or they have waited long enough.
   */
  private sendLogWhenIdle(): void {
    if (this.logScheduled || this.lost) return;
    this.logScheduled = true;
    setTimeout(() => {
      this.logScheduled = false;
      if (this.lost || this.logLines.length === 0) return;
      if (this.pending.size === 0) this.makeLog();
      if (this.ws.bufferedAmount === 0) this.sendLog(LOG_UNITS_PER_TURN);
      if (this.logReady()) this.sendLogWhenIdle();
    }, 0);
  }

  /** Whether the first line of the log, or some of it, can go now. */
  private logReady(): boolean {
    const first = this.logLines[0];
    if (first === undefined) return false;
    return typeof first === 'string' || (isLogStream(first) && (first.pieces.length > 0 || first.closed));
  }

  /** Everything goes, a line in pieces ended where it is. */
  private sendAllLog(): void {
    this.makeLog();
    for (const line of this.logLines) {
      if (!isLogStream(line)) continue;
      line.closed = true;
      roomFor(line);
    }
    this.sendLog(Infinity);
  }

  /**
   * Makes the lines still to be made, in their places, up to the first not due by `now` (all of
   * them by default); each maker is dropped once made, and what it held with it.
   */
  private makeLog(now = Infinity): void {
    if (this.linesToMake === 0) return;
    clearTimeout(this.makeTimer);
    this.makeTimer = undefined;
    let nextDue: number | undefined;
    this.logLines = this.logLines.map((line) => {
      if (typeof line === 'string' || isLogStream(line) || nextDue !== undefined) return line;
      if (line.due > now) {
        nextDue = line.due;
        return line;
      }
      this.linesToMake--;
      return line.make();
    });
    if (nextDue !== undefined) this.makeWhenDue(nextDue - now);
  }

  private makeWhenDue(ms: number): void {
    this.makeTimer = setTimeout(() => {
      this.makeTimer = undefined;
      this.makeLog(Date.now());
      this.sendLogWhenIdle();
    }, ms);
  }

  /**
   * Sends pieces of the log until about `units` UTF-16 units have gone, all of it, or a line
   * still to be made; a line too long for a frame is cut, saying so.
   */
  private sendLog(units: number): void {
    let sent = 0;
    while (this.logReady() && sent < units && !this.lost && this.ws.readyState === WebSocket.OPEN) {
      const first = this.logLines[0];
      if (isLogStream(first)) {
        sent += this.sendLogPiece(first);
        continue;
      }
      if (this.logSentUnits === 0 && exceedsFrameLimit(this.logLines[0] as string))
        this.logLines[0] = cutForLog(this.logLines[0] as string);
      const text = this.logLines[0] as string;
      const at = this.logSentUnits;
      const end = pieceEnd(text, at);
      this.send(end < text.length ? { type: 'log', more: true } : { type: 'log' }, text.slice(at, end));
      sent += Math.max(1, end - at);
      if (end < text.length) {
        this.logSentUnits = end;
      } else {
        this.logLines.shift();
        this.logSentUnits = 0;
      }
    }
  }

  /**
   * Sends some of a line given in pieces, or its end once it is closed and sent: the units sent.
   * Small pieces (a record each) go together, up to `LOG_PIECE_UNITS` in one message.
   */
  private sendLogPiece(stream: LogStream): number {
    if (stream.pieces.length === 0) {
      this.send({ type: 'log' }, '');
      this.logLines.shift();
      return 1;
    }
    const first = stream.pieces[0];
    const at = this.logSentUnits;
    if (typeof first !== 'string') {
      const end = bytesPieceEnd(first, at);
      this.send({ type: 'log', more: true }, first.subarray(at, end));
      this.logSentUnits = end < first.byteLength ? end : 0;
      if (end === first.byteLength) {
        this.sentLogPieces(stream, 1, first.byteLength);
        // The frame holds a copy: the bytes' memory may be written again.
        this.logBytesSent.get(first)?.();
        this.logBytesSent.delete(first);
      }
      return end - at;
    }
    if (at > 0 || first.length >= LOG_PIECE_UNITS) {
      const end = pieceEnd(first, at);
      this.send({ type: 'log', more: true }, first.slice(at, end));
      if (end < first.length) {
        this.logSentUnits = end;
        return end - at;
      }
      this.logSentUnits = 0;
      this.sentLogPieces(stream, 1, first.length);
      return end - at;
    }
    let count = 1;
    let units = first.length;
    for (;;) {
      const next = stream.pieces[count];
      if (typeof next !== 'string' || units + next.length > LOG_PIECE_UNITS) break;
      units += next.length;
      count++;
    }
    this.send({ type: 'log', more: true }, count === 1 ? first : (stream.pieces.slice(0, count) as string[]).join(''));
    this.sentLogPieces(stream, count, units);
    return units;
  }

  private sentLogPieces(stream: LogStream, count: number, units: number): void {
    stream.pieces.splice(0, count);
    stream.units -= units;
    if (stream.units <= LOG_ROOM_UNITS) roomFor(stream);
  }

  private async sendPieces(id: number, op: BridgeOp, pieces: Iterable<string> | AsyncIterable<string>): Promise<void> {
    for await (const piece of pieces) {
      await this.roomForPiece();
      if (!this.pending.has(id)) return;
      const frame = this.frames.frame({ type: 'part', id }, piece);
      if (exceedsFrameLimit(frame)) throw new Error(`a piece of the ${op} call is larger than the kiosk host takes`);
      this.ws.send(frame);
    }
    if (this.pending.has(id)) this.send({ type: 'end', id });
  }

  /** Until what is queued on the socket is down to about one piece. */
  private async roomForPiece(): Promise<void> {
    while (!this.lost && this.ws.bufferedAmount > PIECE_ROOM_BYTES) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  private send(
    message: Extract<ClientMessage, { type: 'log' | 'exit' | 'cancel' | 'heartbeat' | 'end' | 'status' | 'event' | 'taken' }>,
    payload?: string | Uint8Array,
  ): void {
    if (this.lost || this.ws.readyState !== WebSocket.OPEN) return;
    this.ws.send(payload === undefined ? encodeFrame(message) : this.frames.frame(message, payload));
  }

  private receive(data: string | ArrayBuffer): void {
    const frame = decodeFrame(typeof data === 'string' ? data : new Uint8Array(data));
    const message = frame.header as HostMessage;
    if (message.type === 'heartbeat') {
      this.send({ type: 'heartbeat', beat: message.beat });
      return;
    }
    if (message.type === 'socket') {
      this.socketListeners.get(message.socket)?.({ message, bytes: frame.payload });
      return;
    }
    if (message.type !== 'result' && message.type !== 'failure' && message.type !== 'part' && message.type !== 'head') return;
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    if (message.type === 'head') {
      waiting.ahead?.head?.(message.head);
      return;
    }
    if (message.type === 'part') {
      if (frame.payload) this.takePart(message.id, waiting, frame.payload);
      return;
    }
    this.pending.delete(message.id);
    this.callSettled();
    if (message.type === 'result') waiting.resolve({ result: message.result as never, payload: frame.payload });
    else waiting.reject(toError(message.error));
  }

  /** Hands a piece of an answer on, and tells the host once it is taken, unless the call has ended meanwhile. */
  private takePart(id: number, waiting: Pending, piece: Uint8Array): void {
    const taken = () => {
      if (this.pending.has(id)) this.send({ type: 'taken', id });
    };
    const settles = waiting.ahead?.part?.(piece);
    if (settles) settles.then(taken, taken);
    else taken();
  }

  private loseAll(): void {
    if (this.lost) return;
    this.lost = true;
    if (!this.closedHere) this.hearLoss();
    for (const waiting of this.pending.values()) waiting.reject(new Error(BRIDGE_LOST));
    this.pending.clear();
    for (const line of this.logLines) if (isLogStream(line)) roomFor(line);
    for (const listener of this.socketListeners.values()) listener(undefined);
    this.socketListeners.clear();
  }
}

/**
 * A log line longer than this many UTF-16 units goes in pieces: the host then holds a piece at
 * a time, never a whole catalogue reply as one more frame. Small pieces keep each of the host's
 * buffers for them small, so that they are reused rather than adding to its memory: pieces of a
 * million units measured about 10 MB more at the host's peak.
 */
export const LOG_PIECE_UNITS = 32 * 1024;
/** How much of lines given in pieces may wait to be sent before their writer is asked to wait. */
export const LOG_ROOM_UNITS = 2 * 1024 * 1024;
/** The longest a line to be made waits for the calls before it is made all the same. */
export const LOG_MAKE_WAIT_MS = 2000;
/** About how much of the log goes at a time, once the socket has sent what was queued: what a call made meanwhile may wait behind. */
export const LOG_UNITS_PER_TURN = 1024 * 1024;

/**
 * Where the piece of `text` from `at` ends: `LOG_PIECE_UNITS` on, or the end of the text. Never
 * inside a character of two units, nor between the CR and the LF of one line break, so that each
 * piece is whole text and a break is never read as two.
 */
function pieceEnd(text: string, at: number): number {
  let end = Math.min(text.length, at + LOG_PIECE_UNITS);
  if (end === text.length) return end;
  if (/[\uD800-\uDBFF]/.test(text[end - 1])) end--;
  if (text[end - 1] === '\r' && text[end] === '\n') end--;
  return end;
}

/** Where a log frame of a line given as bytes ends: at most `LOG_PIECE_UNITS` bytes on, never inside a character or a CR LF. */
function bytesPieceEnd(bytes: Uint8Array, at: number): number {
  let end = Math.min(bytes.byteLength, at + LOG_PIECE_UNITS);
  if (end === bytes.byteLength) return end;
  while (end > at + 1 && (bytes[end] & 0xc0) === 0x80) end--;
  if (bytes[end - 1] === 0x0d && bytes[end] === 0x0a) end--;
  return end;
}

/** Room in a log frame for its header and the note on a cut line. */
const LOG_FRAME_ROOM = 1024;

/** A log line too long for one frame is cut, saying so, rather than costing the bridge. */
function cutForLog(line: string): string {
  const fits = utf8FittingLength(line, MAX_FRAME_BYTES - LOG_FRAME_ROOM);
  return `${line.slice(0, fits)}… (${line.length - fits} more characters, too long for the kiosk host's log)`;
}

function toError(error: BridgeError): Error {
  if (error.name === 'HttpFailure') return new HttpFailure(error.kind ?? 'other', error.message);
  if (error.name === 'SocketConnectError') return new SocketConnectError(error.message);
  if (error.name === 'DiskFull') return new DiskFull(error.message);
  return new Error(error.message);
}
