import { ADDRESS_FILE_PATH, LAUNCH_FRAGMENT_KEY, TOKEN_FRAGMENT_KEY } from '../../shared/bridge/protocol';
import type { Platform } from '../../shared/platform/platform';
import { createAppControlClient } from '../app_control/bridge_client';
import { createHttpClient } from '../http/bridge_client';
import { createPreferenceClient } from '../preferences/bridge_client';
import { createSocketClient } from '../sockets/bridge_client';
import { createSqlClient } from '../sql/bridge_client';
import { createStatusClient } from '../status/bridge_client';
import { BridgeConnection } from './bridge_connection';

/** The app's bridge to the kiosk host, once the host has taken its token. */
export interface KioskBridge {
  platform: Platform;
  /** Settles when the host or the network ends the bridge. */
  whenLost: Promise<void>;
  /** Whether the host takes this page's token again (it is back after the bridge was lost); if so, it has the log lines the lost bridge still held. */
  hostIsBack(): Promise<boolean>;
}

/** The bridge's opening once begun: what the page proves itself with, and the connection on its way. */
interface Opening {
  url: string;
  proof: Proof | undefined;
  connection?: Promise<BridgeConnection>;
}

let begun: Opening | undefined;

/**
 * Begins the bridge's opening: takes the access token out of the address (so a screenshot or a
 * bookmark never shows it) and opens the socket with it. `start_connecting.ts` calls it before the
 * rest of the app's script has run, so that the socket connects and the host answers the hello
 * meanwhile; `connectBridge` takes up what it began.
 */
export function beginConnecting(): void {
  if (begun) return;
  const proof = readProof();
  const url = BridgeConnection.url(window.location);
  const connection = proof && BridgeConnection.open(url, 'launch' in proof ? { launch: proof.launch } : { token: proof.token });
  // Its failure is told where the connection is taken up.
  connection?.catch(() => undefined);
  // While the socket connects: rewriting the address costs the page a few milliseconds of its own.
  clearAddress();
  begun = { url, proof, connection };
}

/**
 * The bridge, once the host has taken the page's proof (the opening begun by `beginConnecting`):
 * keeps the token for a reload of the same tab, then hands the app its platform.
 */
export async function connectBridge(): Promise<KioskBridge> {
  beginConnecting();
  const { url, proof, connection } = begun!;
  if (!proof || !connection) throw new NoAccessToken();
  const bridge = await connection.catch((error: unknown) => {
    // A kept token was the last host's, a launch code a spent one: this page needs the full address.
    if (!('fresh' in proof)) {
      forgetToken();
      throw new NoAccessToken();
    }
    throw error;
  });
  keepToken(bridge.token);
  window.addEventListener('pagehide', () => bridge.pageHides());
  return {
    platform: platformOverBridge(bridge, (navigator.language || 'en').slice(0, 2).toLowerCase()),
    whenLost: bridge.whenLost,
    hostIsBack: () =>
      BridgeConnection.open(url, { token: bridge.token }).then(
        (probe) => {
          // What the lost bridge could not send goes now, ahead of the reload that follows.
          for (const line of bridge.takeUnsentLog()) probe.log(line);
          probe.close();
          return true;
        },
        () => false,
      ),
  };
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
    status: createStatusClient(bridge),
    languageCode: () => language,
    defaultApiHost: bridge.defaultApiHost,
  };
}

/**
 * Where a reload finds the token: the tab's name, which lasts as long as the tab and survives
 * a reload but is kept in the browser's memory only. Session storage would also survive a
 * reload, but the browser writes it into its profile on disk.
 */
const TOKEN_NAME_PREFIX = 'lumora-kiosk-token:';

type Proof = { token: string; fresh: true } | { launch: string } | { token: string; kept: true };

/** What the page proves itself with: the token or the launch code of the address, else the token kept from before. */
function readProof(): Proof | undefined {
  const fragment = new URLSearchParams(window.location.hash.slice(1));
  const token = fragment.get(TOKEN_FRAGMENT_KEY);
  const launch = fragment.get(LAUNCH_FRAGMENT_KEY);
  if (token) return { token, fresh: true };
  if (launch) return { launch };
  const kept = window.name.startsWith(TOKEN_NAME_PREFIX) ? window.name.slice(TOKEN_NAME_PREFIX.length) : '';
  return kept ? { token: kept, kept: true } : undefined;
}

/** Takes the token and the launch code out of the address. */
function clearAddress(): void {
  const fragment = new URLSearchParams(window.location.hash.slice(1));
  fragment.delete(TOKEN_FRAGMENT_KEY);
  fragment.delete(LAUNCH_FRAGMENT_KEY);
  const rest = fragment.toString();
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, '', `${pathname}${search}${rest ? `#${rest}` : ''}`);
}

function keepToken(token: string): void {
  window.name = `${TOKEN_NAME_PREFIX}${token}`;
}

function forgetToken(): void {
  window.name = '';
}
