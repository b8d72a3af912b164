import { HttpFailure, type HttpTransport } from '../../shared/platform/http';
import type { BridgeConnection } from '../bridge/bridge_connection';
import { utf8Bytes, utf8Text } from '../../shared/bridge/protocol';

/** Bodies cross the bridge as raw UTF-8 bytes, never as a string inside the JSON header. */
export function createHttpClient(bridge: BridgeConnection): HttpTransport {
  return {
    async request(req, signal) {
      if (signal?.aborted) throw new HttpFailure('cancelled', 'request cancelled');
      const { body, ...rest } = req;
      try {
        const answer = await bridge.call('http.request', { request: rest }, body === undefined ? undefined : utf8Bytes(body), signal);
        return { ...answer.result, body: answer.payload ? utf8Text(answer.payload) : '' };
      } catch (error) {
        if (error instanceof HttpFailure) throw error;
        throw new HttpFailure('other', error instanceof Error ? error.message : String(error));
      }
    },
  };
}
