import type { IncomingMessage, ServerResponse } from 'node:http';
import { ADDRESS_FILE_PATH } from '../src/shared/bridge/protocol';

/**
 * Tells a page opened without its token where the full address is: the path of the kiosk-url
 * file, never what the file holds. The path is no secret (it is on the host's command line),
 * and still only a request addressed to the kiosk's own host name gets it, so that a foreign
 * page whose name was rebound to 127.0.0.1 learns nothing; with no CORS headers, no page of
 * another origin can read the reply. Answers false for any other path.
 */
export function answerAddressFile(req: IncomingMessage, res: ServerResponse, ownHost: string, urlFile: string): boolean {
  if (new URL(req.url ?? '/', 'http://host').pathname !== ADDRESS_FILE_PATH) return false;
  if (req.headers.host !== ownHost) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
  } else if (req.method !== 'GET') {
    res.writeHead(405, { 'content-type': 'text/plain; charset=utf-8', allow: 'GET' }).end('Method not allowed');
  } else {
    const body = JSON.stringify({ file: urlFile });
    res
      .writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      })
      .end(body);
  }
  return true;
}
