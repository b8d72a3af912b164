/*
 * Runs an HTTPS server on the loopback address for tests. The certificate from
 * `makeLoopbackCertificate` is passed to `startHttpsPeer`, and a client has to trust that same
 * `cert` to accept the connection.
 */
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

export interface Certificate {
  cert: string;
  key: string;
}

/** A self-signed certificate for 127.0.0.1, made fresh for each test run. */
export async function makeLoopbackCertificate(): Promise<Certificate> {
  // Clients that connect by IP address check it against subjectAltName, so the common name alone
  // would not do.
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { cert: pems.cert, key: pems.private };
}

export interface HttpsPeer {
  server: Server;
  origin: string;
  close(): Promise<void>;
}

export async function startHttpsPeer(
  certificate: Certificate,
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<HttpsPeer> {
  const server = createServer({ cert: certificate.cert, key: certificate.key }, handler);
  // Port 0 lets the system pick a free port, which `address()` can report once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    server,
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        // `server.close` calls back after open connections have ended, so a busy one would hold it
        // up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
