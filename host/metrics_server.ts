import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tokenMatches } from './bridge/token_match';
import type { KioskMetrics } from './platform/status/kiosk_metrics';

export const METRICS_PATH = '/metrics';

export interface MetricsServerOptions {
  /** An IP address: a loopback one unless a token is asked for. */
  host: string;
  /** 0: any free port. */
  port: number;
  /** The bearer token every scrape must carry; none: every scrape is answered (loopback only). */
  token: string | undefined;
  metrics: Pick<KioskMetrics, 'scrape'>;
}

export interface MetricsServer {
  /** http://HOST:PORT/metrics, with the port it holds. */
  url: string;
  close(): Promise<void>;
}

/** `HOST:PORT` as an address writes it: an IPv6 address in brackets. */
export function hostAndPort(host: string, port: number): string {
  return host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
}

/** `GET /metrics` in the Prometheus text format, for a watcher of many kiosks; nothing else. */
export async function startMetricsServer(options: MetricsServerOptions): Promise<MetricsServer> {
  const server = createServer((req, res) => void answer(req, res, options));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${hostAndPort(options.host, port)}${METRICS_PATH}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

async function answer(req: IncomingMessage, res: ServerResponse, { token, metrics }: MetricsServerOptions): Promise<void> {
  if (new URL(req.url ?? '/', 'http://kiosk').pathname !== METRICS_PATH) return plain(res, 404, 'Not found.');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    return plain(res, 405, 'Only GET.');
  }
  if (token !== undefined && !tokenMatches(token, bearerOf(req))) {
    res.setHeader('WWW-Authenticate', 'Bearer realm="lumora-checkin"');
    return plain(res, 401, 'A scrape needs the bearer token.');
  }
  try {
    const { body, contentType } = await metrics.scrape();
    res.writeHead(200, { 'Content-Type': contentType, 'Cache-Control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch (error) {
    plain(res, 500, `The metrics could not be made: ${error instanceof Error ? error.message : String(error)}.`);
  }
}

/** The credentials of `Authorization: Bearer ...`, or undefined. */
function bearerOf(req: IncomingMessage): string | undefined {
  return /^Bearer +(\S+) *$/i.exec(req.headers.authorization ?? '')?.[1];
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(`${text}\n`);
}
