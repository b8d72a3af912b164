import { HttpFailure, type HttpTransport } from '../../shared/platform/http';
import type { BridgeConnection } from '../bridge/bridge_connection';
import { utf8Bytes } from '../../shared/bridge/protocol';

/**
 * Bodies cross the bridge as raw UTF-8 bytes, never as a string inside the JSON header; a reply
 * body comes in pieces, kept as they arrive and read into text once it is whole.
 */
export function createHttpClient(bridge: BridgeConnection): HttpTransport {
  return {
    async request(req, signal) {
      if (signal?.aborted) throw new HttpFailure('cancelled', 'request cancelled');
      const { body, ...rest } = req;
      try {
        const pieces: Uint8Array[] = [];
        const answer = await bridge.call(
          'http.request',
          { request: rest },
          body === undefined ? undefined : utf8Bytes(body),
          signal,
          (piece) => pieces.push(piece),
        );
        return { ...answer.result, body: bodyText(pieces) };
      } catch (error) {
        if (error instanceof HttpFailure) throw error;
        throw new HttpFailure('other', error instanceof Error ? error.message : String(error));
      }
    },
  };
}

/**
 * The body's text, a leading byte order mark dropped. Read in one go: the browser's decoder
 * takes half as long again over a catalogue read piece by piece, and the text joined from the
 * pieces would be copied once more where it is parsed.
 */
function bodyText(pieces: readonly Uint8Array[]): string {
  const decoder = new TextDecoder();
  if (pieces.length === 1) return decoder.decode(pieces[0]);
  const whole = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return decoder.decode(whole);
}
