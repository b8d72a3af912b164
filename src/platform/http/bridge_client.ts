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
        // One decoder per reply: a character split between two pieces is joined, a leading byte order mark dropped.
        const decoder = new TextDecoder();
        const texts: string[] = [];
        const onPart = (piece: Uint8Array) => texts.push(decoder.decode(piece, { stream: true }));
        const answer = await bridge.call(
          'http.request',
          { request: rest },
          body === undefined ? undefined : utf8Bytes(body),
          signal,
          onPart,
        );
        texts.push(decoder.decode());
        return { ...answer.result, body: texts.join('') };
      } catch (error) {
        if (error instanceof HttpFailure) throw error;
        throw new HttpFailure('other', error instanceof Error ? error.message : String(error));
      }
    },
  };
}
