import { writtenOutAgain } from '../foundation/http_client/json_list_stream';
import { maskSecrets } from './mask_secrets';

/**
 * Pieces of a reply written out again for the log, as one masked text: each piece as it is, or,
 * when `again`, a list item's text written out again first; each masked on its own (a piece is
 * whole JSON values, inside which every secret lies). The page's log thread and the page
 * without one make them alike.
 */
export function safeEcho(pieces: readonly string[], again: readonly boolean[]): string {
  const safe = new Array<string>(pieces.length);
  for (let at = 0; at < pieces.length; at++) safe[at] = maskSecrets(again[at] ? writtenOutAgain(pieces[at]) : pieces[at]);
  return safe.join('');
}

/** What the page asks of its log thread: a batch of a line's pieces, or that line's end. */
export type EchoRequest =
  | { line: number; pieces: string[]; again: boolean[]; units: number; textWanted: number }
  | { line: number; end: true };

/**
 * What the log thread answers, in the order asked: a batch as the UTF-8 bytes of its masked
 * text (`units` long, of which the first `textWanted` are in `text`, for the console), the units
 * asked, or the line's end; `failed` when a batch could not be made.
 */
export type EchoAnswer =
  | { line: number; bytes: Uint8Array; units: number; text: string; taken: number }
  | { line: number; end: true }
  | { line: number; failed: string; taken: number };

const encoder = new TextEncoder();

/** The log thread's answer to one request. */
export function answerEcho(request: EchoRequest): EchoAnswer {
  if ('end' in request) return request;
  try {
    const text = safeEcho(request.pieces, request.again);
    return { line: request.line, bytes: encoder.encode(text), units: text.length, text: text.slice(0, request.textWanted), taken: request.units };
  } catch (error) {
    return { line: request.line, failed: error instanceof Error ? error.message : String(error), taken: request.units };
  }
}
