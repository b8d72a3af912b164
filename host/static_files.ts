/*
 * Answers GET and HEAD requests with files from one folder. The handler passes the request URL to
 * `findFile`, which gives back a real path and size, or undefined for a malformed URL, a path
 * outside the folder or a missing file; undefined becomes a 404. Nothing is remembered between
 * requests: the path is looked up afresh for the next one.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/**
 * Serves the built app, and only it: a path that leaves the build folder, by `..`, by an
 * encoded separator or through a link, is answered as not found.
 */
export function createStaticHandler(root: string) {
  const rootPath = resolve(root);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      reply(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    const file = await findFile(rootPath, req.url ?? '/');
    if (!file) {
      reply(res, 404, 'Not found');
      return;
    }
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      'content-length': file.size,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      // Built assets carry a content hash in their names; the page itself must always be fresh.
      'cache-control': file.path.includes(`${sep}assets${sep}`) ? 'max-age=31536000, immutable' : 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The 200 header is already written, so a failed read can't become an error reply; destroying
    // the response cuts the body short instead.
    createReadStream(file.path)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}

async function findFile(root: string, url: string): Promise<{ path: string; size: number } | undefined> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://host').pathname);
  } catch {
    return undefined;
  }
  if (pathname.includes('\0') || pathname.includes('\\')) return undefined;
  // `/` becomes `/index.html`; a folder asked for without its slash fails the `isFile` check
  // below.
  const relative = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
  const candidate = resolve(join(root, relative));
  // URL parsing leaves `/..%2Fsecret.txt` alone, but decoding makes it `/../secret.txt`, which
  // resolves beside the root and stops here.
  if (!isInside(root, candidate)) return undefined;
  try {
    const real = await realpath(candidate);
    // The root is resolved as well, since it may itself be reached through a link and would then
    // never match `real`.
    if (!isInside(await realpath(root), real)) return undefined;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The added separator keeps `/srv/ui-old/a.js` from counting as inside `/srv/ui`.
 */
function isInside(root: string, path: string): boolean {
  return path.startsWith(root + sep);
}

function reply(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers });
  res.end(text);
}
