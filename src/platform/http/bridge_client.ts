import { HttpFailure, type HttpTransport } from '../../shared/platform/http';
import type { BridgeConnection } from '../bridge/bridge_connection';
import { utf8Bytes } from '../../shared/bridge/protocol';

/**
 * Bodies cross the bridge as raw UTF-8 bytes, never as a string inside the JSON header; a reply
 * body comes in pieces, each read into text as it arrives.
 */
export function createHttpClient(bridge: BridgeConnection): HttpTransport {
  return {
    async request(req, signal) {
      if (signal?.aborted) throw new HttpFailure('cancelled', 'request cancelled');
      const { body, ...rest } = req;
      try {
        const text = new BodyText();
        const answer = await bridge.call(
          'http.request',
          { request: rest },
          body === undefined ? undefined : utf8Bytes(body),
          signal,
          (piece) => text.add(piece),
        );
        return { ...answer.result, body: text.end() };
      } catch (error) {
        if (error instanceof HttpFailure) throw error;
        throw new HttpFailure('other', error instanceof Error ? error.message : String(error));
      }
    },
  };
}

/**
 * A reply body's text, read while its pieces arrive, so that a catalogue is mostly decoded by
 * the time its last piece comes. One decoder for the whole body joins a character split between
 * two pieces and drops a leading byte order mark. The browser's decoder reads the host's small
 * pieces several times faster than one large buffer; the texts are joined by `+`, which the
 * parser flattens once, with no joined copy beside them.
 */
class BodyText {
  private readonly decoder = new TextDecoder();
  private text = '';

  add(piece: Uint8Array): void {
    this.text += this.decoder.decode(piece, { stream: true });
  }

  end(): string {
    return this.text + this.decoder.decode();
  }
}
