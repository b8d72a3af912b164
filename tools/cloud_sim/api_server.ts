/*
 * Serves the simulated cloud API over HTTP. Each request body is read whole, parsed and recorded,
 * and then the fault switches are asked whether this call should go wrong. A fault either takes
 * the place of the answer, so the API code never runs, or lets it run and then alters, delays,
 * cuts or loses the result. The recorded requests, the fault switches and the pending timers come
 * in through the shared dependencies.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { ApiContext, Envelope } from './api';
import { answer, isApiPath, refusal } from './api';
import { BAD_REQUEST } from './body_checks';
import type { Fault, FaultSwitches } from './faults';
import { removeKeys } from './faults';

export interface RecordedRequest {
  /** Path below "/api/", e.g. "getListProduct". */
  path: string;
  method: string;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, or the raw text when it was not JSON. */
  body: unknown;
  time: Date;
}

export interface ApiServerDeps {
  context: ApiContext;
  faults: FaultSwitches;
  requests: RecordedRequest[];
  log: (line: string) => void;
  /** Pending delays, so that stopping the sim does not wait for them. */
  timers: Set<NodeJS.Timeout>;
}

const MAX_BODY_BYTES = 8 * 1024 * 1024;
const DEFAULT_HTML = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

export function apiRequestHandler(deps: ApiServerDeps) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    readBody(req)
      .then((raw) => handle(req, res, raw, deps))
      .catch((error: unknown) => {
        deps.log(`cloud-sim: request failed: ${error instanceof Error ? error.message : String(error)}`);
        // A head can be written only once, so a failure after that point is only logged.
        if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      });
  };
}

async function handle(req: IncomingMessage, res: ServerResponse, raw: string | null, deps: ApiServerDeps): Promise<void> {
  // `req.url` normally holds just path and query, and URL needs a base to parse it. Only the
  // pathname is used: "/api/getListProduct?x=1" is recorded as "getListProduct".
  const url = new URL(req.url ?? '/', 'https://127.0.0.1');
  if (!url.pathname.startsWith('/api/')) {
    sendText(res, 404, 'Not Found');
    return;
  }
  const path = url.pathname.slice('/api/'.length);
  const parsed = parseJson(raw);
  // Recorded before faults and checks, so refused, faulted and unparsable requests are listed too.
  // An empty body is recorded as null.
  deps.requests.push({
    path,
    method: req.method ?? '',
    headers: req.headers,
    body: parsed.ok ? parsed.value : raw,
    time: new Date(),
  });

  const fault = deps.faults.take(path, parsed.ok ? parsed.value : undefined);
  // Returning here skips `outcome`, so the request leaves the live data as it was.
  if (fault && replacesAnswer(fault)) {
    if (fault.delayMs) await delay(fault.delayMs, deps.timers);
    // The reply is sent while the log line is being built, so for a client that has gone neither
    // happens.
    if (!res.destroyed) deps.log(`${req.method} /api/${path} → fault: ${replaceAnswer(fault, req, res)}`);
    return;
  }

  const { status, envelope, event } = outcome(req.method, path, parsed, deps.context);
  let body: unknown = envelope;
  // The removal works on the envelope itself, so a `body` function on the next line receives it
  // already stripped.
  if (fault?.missingKeys) removeKeys(body, fault.missingKeys);
  if (typeof fault?.body === 'function') body = (fault.body as (normal: Envelope) => unknown)(envelope);
  // Handled before the wait: a reply that comes too late has still changed the live data.
  if (fault?.delayMs) await delay(fault.delayMs, deps.timers);
  deps.log(
    `${req.method} /api/${path} → ${event}${res.destroyed ? ' (client gone before the answer)' : fault?.loseAnswer ? ' (answer lost)' : ''}`,
  );
  // The request has taken full effect by now, but the client sees only a broken connection.
  if (fault?.loseAnswer) req.socket.destroy();
  else if (res.destroyed) return;
  else if (fault?.cutAfterBytes !== undefined) sendCut(res, status, body, fault.cutAfterBytes);
  else sendJson(res, status, body);
}

function outcome(
  method: string | undefined,
  path: string,
  parsed: ReturnType<typeof parseJson>,
  context: ApiContext,
): { status: number; envelope: Envelope; event: string } {
  // The order of the checks decides the reply: a GET to an unknown path gets 405, not 404.
  if (method !== 'POST') return { status: 405, envelope: refusal(405, 'Method Not Allowed'), event: `method ${method} refused` };
  if (!isApiPath(path)) return { status: 404, envelope: refusal(404, 'Not Found'), event: 'unknown path' };
  if (!parsed.ok) {
    // The HTTP status is 400 while the envelope carries 422, the value of BAD_REQUEST.
    return { status: 400, envelope: refusal(BAD_REQUEST, 'Invalid request: the body is not JSON'), event: 'body is not JSON' };
  }
  // A refusal from `answer` also travels with HTTP 200; only the envelope shows it.
  return { status: 200, ...answer(path, parsed.value, context) };
}

function replacesAnswer(fault: Fault): boolean {
  // Keep these conditions in step with `replaceAnswer`: a kind listed here but not handled there
  // would send no reply. A `body` function is left out because it needs the normal envelope to
  // work on.
  return Boolean(
    fault.stall ||
    fault.drop ||
    fault.httpStatus !== undefined ||
    fault.oversizeBytes !== undefined ||
    fault.html ||
    fault.refuse ||
    (fault.body !== undefined && typeof fault.body !== 'function'),
  );
}

/** Answers in the fault's place; returns the fault's name for the log. */
function replaceAnswer(fault: Fault, req: IncomingMessage, res: ServerResponse): string {
  // The first match wins, so a fault with both `stall` and `httpStatus` stalls. Nothing is written
  // and the connection is left open.
  if (fault.stall) return 'stall';
  if (fault.drop) {
    req.socket.destroy();
    return 'drop';
  }
  if (fault.httpStatus !== undefined) {
    // 503 sends "Service Unavailable"; a code Node has no text for, such as 599, sends "Error".
    sendText(res, fault.httpStatus, STATUS_CODES[fault.httpStatus] ?? 'Error');
    return `HTTP ${fault.httpStatus}`;
  }
  if (fault.oversizeBytes !== undefined) {
    sendBlanks(res, fault.oversizeBytes);
    return `${fault.oversizeBytes} bytes of blanks`;
  }
  if (fault.html) {
    const page = typeof fault.html === 'string' ? fault.html : DEFAULT_HTML;
    // Sent with status 200 even when the page itself says 502, so only the content type and the
    // body give it away.
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(page) });
    res.end(page);
    return 'html';
  }
  if (fault.refuse) {
    // These two fields belong to the envelope, not to HTTP, and apply when the fault leaves them
    // out.
    const { msg, status = 0, error_code = 1 } = fault.refuse;
    sendJson(res, 200, refusal(error_code, msg, status));
    return `refuse: ${msg}`;
  }
  if (fault.body !== undefined && typeof fault.body !== 'function') {
    sendJson(res, 200, fault.body);
    return 'fixed body';
  }
  return 'none';
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Checked before the chunk is kept, so `chunks` never exceeds 8 MiB; a body of exactly that
      // size passes.
      if (size > MAX_BODY_BYTES) {
        reject(new Error('request body too large'));
        req.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    // Joined before decoding, because a UTF-8 character may be split between two chunks.
    req.on('end', () => resolve(size === 0 ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The `ok` tag keeps a body that is the valid JSON `null` apart from one that is empty or
 * unreadable.
 */
function parseJson(raw: string | null): { ok: true; value: unknown } | { ok: false } {
  if (raw === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(raw) };
  } catch {
    return { ok: false };
  }
}

function delay(ms: number, timers: Set<NodeJS.Timeout>): Promise<void> {
  return new Promise((resolve) => {
    // If this timer is cleared from outside, the promise never settles and the waiting request
    // goes no further.
    const timer = setTimeout(() => {
      timers.delete(timer);
      resolve();
    }, ms);
    timers.add(timer);
  });
}

/** Chunked, with no length announced, a megabyte at a time as the connection drains. */
function sendBlanks(res: ServerResponse, bytes: number): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  const chunk = Buffer.alloc(1024 * 1024, 0x20);
  let sent = 0;
  const pump = () => {
    while (sent < bytes && !res.destroyed) {
      // For 2,500,000 bytes the parts are 1,048,576, 1,048,576 and 402,848.
      const part = chunk.subarray(0, Math.min(chunk.length, bytes - sent));
      sent += part.length;
      // A false return still means the part was accepted, so it is already counted in `sent`;
      // waiting for the drain keeps the unsent data from piling up in memory.
      if (!res.write(part)) return void res.once('drain', pump);
    }
    res.end();
  };
  pump();
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Turned into bytes first, since content-length counts bytes and a non-ASCII character takes
  // more than one.
  const bytes = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': bytes.length });
  res.end(bytes);
}

/** The reply's head and its first `bytes`, then the connection closes. */
function sendCut(res: ServerResponse, status: number, body: unknown, bytes: number): void {
  const whole = Buffer.from(JSON.stringify(body), 'utf8');
  // Announces the full length on purpose: with 100 bytes announced and 40 sent, the client can
  // tell that the body was cut short.
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': whole.length });
  // Destroyed only in the write callback, since closing sooner could discard bytes that are still
  // buffered.
  res.write(whole.subarray(0, bytes), () => res.destroy());
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}
