import { ADDRESS_FILE_PATH, TOKEN_FRAGMENT_KEY } from '../../shared/bridge/protocol';
import type { Platform } from '../../shared/platform/platform';
import { createAppControlClient } from '../app_control/bridge_client';
import { createHttpClient } from '../http/bridge_client';
import { createPreferenceClient } from '../preferences/bridge_client';
import { createSocketClient } from '../sockets/bridge_client';
import { createSqlClient } from '../sql/bridge_client';
import { BridgeConnection } from './bridge_connection';

/**
 * Takes the access token out of the address (so a reload, a screenshot or a bookmark never
 * shows it), opens the bridge and proves the token, then hands the app its platform.
 */
export async function connectBridge(): Promise<Platform> {
  const token = takeToken();
  if (!token) throw new NoAccessToken();
  const bridge = await BridgeConnection.open(BridgeConnection.url(window.location), token);
  return platformOverBridge(bridge, (navigator.language || 'en').slice(0, 2).toLowerCase());
}

/** The page was opened without the token, which only the full address in the kiosk-url file carries. */
export class NoAccessToken extends Error {
  constructor() {
    super('the kiosk address has no access token: open the address the kiosk host wrote');
    this.name = 'NoAccessToken';
  }
}

/** Where the host keeps the full address (its kiosk-url file), or undefined when it does not say. */
export async function kioskAddressFile(): Promise<string | undefined> {
  try {
    const reply = await fetch(ADDRESS_FILE_PATH, { cache: 'no-store' });
    const body: unknown = reply.ok ? await reply.json() : undefined;
    const file = (body as { file?: unknown } | undefined)?.file;
    return typeof file === 'string' && file !== '' ? file : undefined;
  } catch {
    return undefined;
  }
}

/** Every device interface, each one a client of the same bridge connection. */
export function platformOverBridge(bridge: BridgeConnection, language: string): Platform {
  return {
    preferences: createPreferenceClient(bridge),
    databases: createSqlClient(bridge),
    http: createHttpClient(bridge),
    sockets: createSocketClient(bridge),
    app: createAppControlClient(bridge),
    languageCode: () => language,
    defaultApiHost: bridge.defaultApiHost,
  };
}

function takeToken(): string | null {
  const fragment = new URLSearchParams(window.location.hash.slice(1));
  const token = fragment.get(TOKEN_FRAGMENT_KEY);
  fragment.delete(TOKEN_FRAGMENT_KEY);
  const rest = fragment.toString();
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, '', `${pathname}${search}${rest ? `#${rest}` : ''}`);
  return token;
}
