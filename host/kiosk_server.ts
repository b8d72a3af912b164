import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import type { WebSocketServer } from 'ws';
import { BRIDGE_PATH, MAX_FRAME_BYTES } from '../src/shared/bridge/protocol';
import { answerAddressFile } from './address_file_route';
import type { BridgeServices, serveBridgeConnection } from './bridge/bridge_session';
import { createHelloDoor } from './bridge/hello_door';
import { createStaticHandler } from './static_files';

export const LOOPBACK = '127.0.0.1';

export interface KioskServer {
  port: number;
  /** The origin whose pages may open the bridge (and only it, unless a development server is given). */
  origin: string;
  /**
   * Loads the bridge's code (the WebSocket server, the calls' handlers and checks) now rather than
   * at the first page's connection: called once the kiosk is announced, while its browser starts.
   */
  prepareBridge(): void;
  close(): Promise<void>;
}

export interface KioskServerOptions {
  port: number;
  uiDir: string;
  /** The kiosk-url file, named to a page that was opened without its token. */
  urlFile: string;
  services: BridgeServices;
  /** A development server's origin whose pages may open the bridge too (`--dev-origin`). */
  devOrigin?: string;
  /** Host messages (refused connections and the like), never the token. */
  warn(line: string): void;
}

/** Static UI plus the bridge, on the loopback address only. */
export async function startKioskServer(options: KioskServerOptions): Promise<KioskServer> {
  const serveStatic = createStaticHandler(options.uiDir);
  let origin = '';
  let ownHost = '';
  const server = createServer((req, res) => {
    if (!answerAddressFile(req, res, ownHost, options.urlFile)) void serveStatic(req, res);
  });
  const bridge = lazyBridge();
  const door = createHelloDoor();

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', origin).pathname;
    if (path !== BRIDGE_PATH) return rejectUpgrade(socket, 404, 'Not Found');
    if (req.headers.origin !== origin && (options.devOrigin === undefined || req.headers.origin !== options.devOrigin)) {
      options.warn(`Refused a bridge connection from the foreign origin ${JSON.stringify(req.headers.origin ?? 'none')}.`);
      return rejectUpgrade(socket, 403, 'Forbidden');
    }
    // Until the bridge takes the connection, a failure of it ends the connection only.
    const dropped = () => socket.destroy();
    socket.on('error', dropped);
    bridge.loaded().then(
      ({ server: wss, serve }) => {
        socket.off('error', dropped);
        if (socket.destroyed) return;
        wss.handleUpgrade(req, socket, head, (ws) => {
          const stranger = door.admit(socket);
          serve(ws, options.services, () => stranger.welcome());
        });
      },
      (error: unknown) => {
        socket.off('error', dropped);
        options.warn(`The bridge could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
        rejectUpgrade(socket, 500, 'Internal Server Error');
      },
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, LOOPBACK, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  ownHost = `${LOOPBACK}:${port}`;
  origin = `http://${ownHost}`;

  return {
    port,
    origin,
    // A failure to load is told to the connection that needs the bridge.
    prepareBridge: () => void bridge.loaded().catch(() => undefined),
    async close() {
      for (const client of bridge.started()?.clients ?? []) client.terminate();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

interface BridgeCode {
  server: WebSocketServer;
  serve: typeof serveBridgeConnection;
}

/**
 * The bridge's code, loaded once, when first asked for: the host is ready to serve its page
 * without it, and half of the host's start went into loading it.
 */
function lazyBridge(): { loaded(): Promise<BridgeCode>; started(): WebSocketServer | undefined } {
  let loading: Promise<BridgeCode> | undefined;
  let server: WebSocketServer | undefined;
  return {
    loaded: () =>
      (loading ??= Promise.all([import('ws'), import('./bridge/bridge_session')]).then(([ws, session]) => {
        server = new ws.WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
        return { server, serve: session.serveBridgeConnection };
      })),
    started: () => server,
  };
}

function rejectUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
