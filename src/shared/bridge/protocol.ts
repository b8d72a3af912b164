/**
 * The bridge between the app in the browser and the kiosk host: one WebSocket, small
 * control messages as JSON text frames, and bulk bytes (HTTP bodies, socket data, log lines)
 * as the raw tail of a binary frame so they are never escaped into a JSON string.
 * Pure module: shared by both sides.
 */
import type { HttpFailureKind, HttpHead } from '../platform/http';
import type { PrefEntries } from '../platform/preferences';
import type { SqlRowSet, SqlRunResult } from '../platform/sql';
import type { KioskEvent, KioskStatus } from '../platform/status';
import type { BridgeCallParams, BridgeOp } from './call_params';

export const BRIDGE_PATH = '/bridge';
/**
 * The largest frame the kiosk host reads from the app once it has said hello (before, far
 * less), and the longest log line it prints. The longest line the app logs is a catalogue
 * reply: 136 MB for 80,000 services, 8,000 staff and 2,000 categories, sent in pieces; the
 * largest frame is their rows, 24 MB.
 */
export const MAX_FRAME_BYTES = 256 * 1024 * 1024;
/** The access token travels in the address fragment (`#token=...`), which no HTTP request carries. */
export const TOKEN_FRAGMENT_KEY = 'token';
/**
 * The browser the host starts gets a launch code in the fragment instead (`#launch=...`): the
 * browser writes the addresses it opens into its profile, and a code that the first hello
 * spends is worth nothing there. The welcome to that hello carries the token.
 */
export const LAUNCH_FRAGMENT_KEY = 'launch';
/** The file in the data folder that holds the full address, token included (readable by its owner only). */
export const KIOSK_URL_FILE = 'kiosk-url';
/** Answers `{ "file": path }`: where the full address is, for a page opened without its token. */
export const ADDRESS_FILE_PATH = '/kiosk-url-file';
/**
 * How often the host asks the page whether it still runs; the page answers from its own
 * event loop, so a page that hangs, crashed or went elsewhere stops answering.
 */
export const HEARTBEAT_MS = 5_000;

/**
 * What each call answers; what it takes is in `bridgeCallParams`. Bytes of a call or a result
 * ride in the frame's payload.
 */
interface BridgeResults {
  'prefs.load': PrefEntries;
  'prefs.set': null;
  'prefs.remove': null;
  'sql.open': { db: number };
  'sql.execute': SqlRunResult;
  /**
   * The header names the columns once; the rows are the payload, each an array of its values
   * (`writeRows`/`readRows`): thousands of rows in a binary frame cost the browser far less
   * than the same text in a text frame.
   */
  'sql.query': Pick<SqlRowSet, 'columns'>;
  'sql.batch': null;
  'sql.transaction': null;
  'sql.transactionInPieces': null;
  /** The reply body came before it, in the payloads of the call's `part` messages, in order. */
  'http.request': HttpHead;
  'tcp.connect': { socket: number };
  'tcp.write': null;
  'tcp.close': null;
}

export type { BridgeOp };

export type BridgeCalls = { [Op in BridgeOp]: { params: BridgeCallParams[Op]; result: BridgeResults[Op] } };

export interface BridgeError {
  name: 'HttpFailure' | 'SocketConnectError' | 'DiskFull' | 'Error';
  message: string;
  kind?: HttpFailureKind;
}

export type ClientMessage =
  | { type: 'hello'; token: string }
  | { type: 'hello'; launch: string }
  | { [Op in BridgeOp]: { type: 'call'; id: number; op: Op; params: BridgeCalls[Op]['params'] } }[BridgeOp]
  | { type: 'cancel'; id: number }
  /**
   * One piece of a call's bulk, after the call and ahead of its `end`: the rows of a long list
   * go in pieces, so that the host writes one while the app makes the next and never holds the
   * whole list.
   */
  | { type: 'part'; id: number }
  /** The call's last piece has been sent. */
  | { type: 'end'; id: number }
  /**
   * The app has taken one more piece of the call's answer (`part`): a reply's pieces go only a
   * few ahead of what the app has taken, so that an app that reads a catalogue as it comes
   * makes the host, and the cloud, wait rather than holding what it has not read yet.
   */
  | { type: 'taken'; id: number }
  /**
   * The line is the payload: a logged reply body can be tens of megabytes, so a long line comes
   * in pieces, each but the last with `more` (the line goes on in the next log message).
   */
  | { type: 'log'; more?: true }
  | { type: 'exit' }
  /** The answer to the host's heartbeat of the same number. */
  | { type: 'heartbeat'; beat: number }
  /** Values staff see that changed (`isKioskStatus`); the host keeps the last of each. */
  | { type: 'status'; status: Partial<KioskStatus> }
  /** Something that happened once, for the host to count (`isKioskEvent`). */
  | { type: 'event'; event: KioskEvent };

export type HostMessage =
  /** `token` answers a hello by launch code, so that the page can keep it for a reload. */
  | { type: 'welcome'; defaultApiHost: string; token?: string }
  | { type: 'heartbeat'; beat: number }
  | { type: 'result'; id: number; result: unknown }
  | { type: 'failure'; id: number; error: BridgeError }
  /**
   * One piece of a call's answer, ahead of its result: a reply body is passed on as it arrives,
   * so neither side holds a whole catalogue reply as one more copy.
   */
  | { type: 'part'; id: number }
  /** The head of the reply whose body follows in the call's `part` messages, before the first of them. */
  | { type: 'head'; id: number; head: HttpHead }
  | { type: 'socket'; socket: number; event: 'data' }
  | { type: 'socket'; socket: number; event: 'done' }
  | { type: 'socket'; socket: number; event: 'error'; message: string };

export interface Frame<Header> {
  header: Header;
  /** Present only in binary frames; a zero-length payload is still a payload. */
  payload?: Uint8Array;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A text frame when there are no bytes; else [header length: u32 BE][header JSON][payload].
 * A text payload is written as UTF-8 straight into the frame, with no copy in between: a log
 * line can be a whole catalogue reply.
 */
export function encodeFrame(header: ClientMessage | HostMessage, payload?: Uint8Array | string): string | Uint8Array {
  if (payload === undefined) return JSON.stringify(header);
  return writeFrame(header, payload, (size) => new Uint8Array(size));
}

/** A binary frame written into the memory `room` gives for at most `size` bytes. */
function writeFrame(header: ClientMessage | HostMessage, payload: Uint8Array | string, room: (size: number) => Uint8Array): Uint8Array {
  const head = encoder.encode(JSON.stringify(header));
  const start = 4 + head.length;
  // UTF-8 needs at most three bytes for each UTF-16 unit of a text.
  const frame = room(start + (typeof payload === 'string' ? payload.length * 3 : payload.length));
  new DataView(frame.buffer, frame.byteOffset).setUint32(0, head.length);
  frame.set(head, 4);
  if (typeof payload !== 'string') {
    frame.set(payload, start);
    return frame.subarray(0, start + payload.length);
  }
  const { written } = encoder.encodeInto(payload, frame.subarray(start));
  return frame.subarray(0, start + written);
}

/**
 * Frames as `encodeFrame` makes those with a payload, each written into the same memory and
 * valid until the next: for a sender that hands each one on at once (a WebSocket's `send`
 * copies what it is given). A catalogue's log and rows are thousands of frames, which would
 * otherwise be as many buffers waiting for the collector.
 */
export class FrameWriter {
  private buffer = new Uint8Array(64 * 1024);

  frame(header: ClientMessage | HostMessage, payload: Uint8Array | string): Uint8Array {
    return writeFrame(header, payload, (size) => {
      if (size > this.buffer.length) this.buffer = new Uint8Array(Math.max(size, this.buffer.length * 2));
      return this.buffer;
    });
  }
}

/**
 * The deepest nesting a header may have. The deepest the protocol uses is a call's rows inside
 * its steps (six levels); a frame of nothing but brackets, far deeper, would keep the parser
 * busy for minutes and take gigabytes.
 */
export const MAX_HEADER_DEPTH = 64;
/** Rows are a list of lists of values. */
const ROWS_DEPTH = 2;

const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Throws as soon as `json` opens more than `maxDepth` objects and lists inside one another (brackets in strings do not count). */
function checkDepth(json: string, maxDepth: number): void {
  let depth = 0;
  for (let at = 0; at < json.length; at++) {
    const code = json.charCodeAt(at);
    if (code === QUOTE) {
      // To the closing quote: an escaped character is skipped whole.
      for (at++; at < json.length; at++) {
        const inside = json.charCodeAt(at);
        if (inside === BACKSLASH) at++;
        else if (inside === QUOTE) break;
      }
    } else if (code === OPEN_OBJECT || code === OPEN_LIST) {
      if (++depth > maxDepth) throw new Error(`JSON of a bridge frame nested deeper than ${maxDepth}`);
    } else if (code === CLOSE_OBJECT || code === CLOSE_LIST) {
      depth--;
    }
  }
}

function parseHeader(json: string): unknown {
  checkDepth(json, MAX_HEADER_DEPTH);
  return JSON.parse(json);
}

/** Reads a frame of either kind; the header still has to be checked by whoever trusts it. */
export function decodeFrame(data: string | Uint8Array): Frame<unknown> {
  if (typeof data === 'string') return { header: parseHeader(data) };
  if (data.length < 4) throw new Error('bridge frame too short');
  const headLength = new DataView(data.buffer, data.byteOffset, data.byteLength).getUint32(0);
  if (4 + headLength > data.length) throw new Error('bridge frame header overruns the frame');
  return {
    header: parseHeader(decoder.decode(data.subarray(4, 4 + headLength))),
    payload: data.subarray(4 + headLength),
  };
}

/**
 * How many UTF-16 units from the start of `text` fit in `maxBytes` of UTF-8: all of them when
 * the whole text fits. A character is never split. Counted, not encoded: a text can be a
 * whole catalogue.
 */
export function utf8FittingLength(text: string, maxBytes: number): number {
  let bytes = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    const pair = code >= 0xd800 && code <= 0xdbff && at + 1 < text.length && (text.charCodeAt(at + 1) & 0xfc00) === 0xdc00;
    // A lone surrogate is written as the three bytes of U+FFFD.
    const size = code < 0x80 ? 1 : code < 0x800 ? 2 : pair ? 4 : 3;
    if (bytes + size > maxBytes) return at;
    bytes += size;
    if (pair) at++;
  }
  return text.length;
}

/** Whether a frame is larger than the host reads. */
export function exceedsFrameLimit(frame: string | Uint8Array): boolean {
  if (typeof frame !== 'string') return frame.byteLength > MAX_FRAME_BYTES;
  // UTF-8 takes at most three bytes per UTF-16 unit, so only a text near the limit needs counting.
  return frame.length * 3 > MAX_FRAME_BYTES && utf8FittingLength(frame, MAX_FRAME_BYTES) < frame.length;
}

export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

export function utf8Text(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

/** The rows of a query as the text of one payload, written by `encodeFrame` straight into the frame. */
export function writeRows(rows: SqlRowSet['rows']): string {
  return JSON.stringify(rows);
}

/**
 * The rows of a payload. Rows from the page are `untrusted`: refused, before they are parsed, when
 * they nest deeper than rows do. The page trusts the rows of its host, and saves the look.
 */
export function readRows(payload: Uint8Array | undefined, { untrusted = false } = {}): SqlRowSet['rows'] {
  if (payload === undefined) throw new Error('query rows missing from the frame');
  const json = utf8Text(payload);
  if (untrusted) checkDepth(json, ROWS_DEPTH);
  return JSON.parse(json) as SqlRowSet['rows'];
}
