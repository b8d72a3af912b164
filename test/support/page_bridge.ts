import { WebSocket as WsSocket } from 'ws';
import { BridgeConnection } from '../../src/platform/bridge/bridge_connection';
import type { Kiosk } from '../e2e/support/kiosk';

/** The access token in a kiosk's full address. */
export const tokenOf = (url: string) => new URLSearchParams(new URL(url).hash.slice(1)).get('token')!;

/** The page's end of the bridge, as Chromium opens it for a page of the kiosk's own origin: every upgrade carries that Origin. */
export function openPageBridge(kiosk: Pick<Kiosk, 'origin' | 'url'>): Promise<BridgeConnection> {
  globalThis.WebSocket = class extends WsSocket {
    constructor(url: string) {
      super(url, { origin: kiosk.origin });
    }
  } as unknown as typeof WebSocket;
  return BridgeConnection.open(`${kiosk.origin.replace('http:', 'ws:')}/bridge`, { token: tokenOf(kiosk.url) });
}
