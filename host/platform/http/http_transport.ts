import { Readable } from 'node:stream';
import { rootCertificates } from 'node:tls';
import type * as Undici from 'undici';
import type { Agent } from 'undici';
import { HttpFailure, type HttpHead, type HttpRequest, type HttpTransport } from '../../../src/shared/platform/http';

/**
 * Takes one piece of a reply body; the next piece waits until the promise it returns settles.
 * The piece's bytes are the sink's to read until it returns: the same memory carries the next
 * piece, so a sink that keeps them copies them.
 */
export type BodySink = (piece: Uint8Array) => void | Promise<void>;

export interface HttpByteTransport {
  /**
   * `request`, with the body handed to `sink` in pieces of at most `BODY_PIECE_BYTES` as it
   * comes, never as text or whole: the bridge passes them on to the app while the rest is still
   * arriving. Resolves once the last piece is handed on; a failure part-way rejects as `request`
   * does, after the pieces that came before it. `onHead` hears the head of the reply whose body
   * comes, before its first piece.
   */
  requestStream(req: HttpRequest, sink: BodySink, signal?: AbortSignal, onHead?: (head: HttpHead) => void): Promise<HttpHead>;
}

export interface NodeHttpTransport extends HttpTransport, HttpByteTransport {
  close(): Promise<void>;
}

const MAX_REDIRECTS = 10;
const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
const BODY_CHUNK = 16 * 1024;
/**
 * A piece of a reply body as it goes on to the page. Small, so that the buffers of its frames
 * are reused rather than adding to the host's memory (pieces of 1 MB measured about 10 MB
 * more at its peak), yet a catalogue reply still crosses in a few hundred frames.
 */
export const BODY_PIECE_BYTES = 64 * 1024;
/** Well above the largest real catalogue reply: 136 MB for 80,000 services. */
export const MAX_REPLY_BYTES = 256 * 1024 * 1024;

let undici: Promise<typeof Undici> | undefined;
/** The HTTP client is loaded at the first request: loading it took a quarter of the kiosk host's start. */
const loadUndici = () => (undici ??= import('undici'));

/** HTTPS only, with the system's CAs plus the extra one the kiosk was provisioned with. */
export function createHttpTransport(options: { ca?: string } = {}): NodeHttpTransport {
  const ca = options.ca ? [...rootCertificates, options.ca] : undefined;
  // The connect time-out belongs to the agent, so there is one agent per time-out in use.
  const agents = new Map<number, Agent>();
  const agentFor = (client: typeof Undici, connectTimeoutMs: number) => {
    let agent = agents.get(connectTimeoutMs);
    if (!agent) {
      agent = new client.Agent({ connect: { ca, timeout: connectTimeoutMs } });
      agents.set(connectTimeoutMs, agent);
    }
    return agent;
  };

  // Decoded as the browser decodes the bytes it is handed, a leading byte order mark dropped.
  const decoder = new TextDecoder();
  const requestStream = async (
    req: HttpRequest,
    sink: BodySink,
    signal?: AbortSignal,
    onHead?: (head: HttpHead) => void,
  ): Promise<HttpHead> => {
    const client = await loadUndici();
    if (signal?.aborted) throw new HttpFailure('cancelled', 'request cancelled');
    const connectTimeoutMs = req.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    const agent = agentFor(client, connectTimeoutMs);
    // The receive limit is the longest silence between two pieces of the reply, so a server that
    // drips a byte now and then would hold the request for ever without a limit on the whole.
    const deadlineMs = req.deadlineMs ?? (req.receiveTimeoutMs === undefined ? undefined : connectTimeoutMs + req.receiveTimeoutMs);
    const overall = new AbortController();
    const onCancel = () => overall.abort();
    signal?.addEventListener('abort', onCancel, { once: true });
    let late = false;
    const deadline =
      deadlineMs === undefined
        ? undefined
        : setTimeout(() => {
            late = true;
            overall.abort();
          }, deadlineMs);
    try {
      let hop = { method: req.method.toUpperCase(), url: req.url, headers: { ...req.headers }, body: req.body };
      for (let redirects = 0; ; redirects++) {
        const heard = onHead && ((head: Omit<HttpHead, 'redirected'>) => onHead({ ...head, redirected: redirects > 0 }));
        const reply = await send(client, agent, hop, req, sink, overall.signal, heard);
        const location = reply.headers.location?.[0];
        if (!isRedirect(reply.status) || location === undefined) {
          return { ...reply, redirected: redirects > 0 };
        }
        if (redirects === MAX_REDIRECTS) throw new HttpFailure('other', `more than ${MAX_REDIRECTS} redirects`);
        hop = nextHop(hop, reply.status, new URL(location, reply.url).href);
      }
    } catch (error) {
      if (late) throw new HttpFailure('receiveTimeout', `no whole reply within ${deadlineMs} ms`);
      throw error;
    } finally {
      clearTimeout(deadline);
      signal?.removeEventListener('abort', onCancel);
    }
  };

  return {
    requestStream,
    async request(req, signal, reader) {
      const pieces: Uint8Array[] = [];
      // A body taken in pieces is read with a decoder of its own, which joins a character split between two.
      let taken: InstanceType<typeof TextDecoder> | undefined;
      const sink: BodySink = (piece) => {
        if (!taken) return void pieces.push(Buffer.from(piece));
        // The piece's memory is filled again with the next one: the reader gets a copy of its own.
        return reader!.take(taken.decode(piece, { stream: true }), Uint8Array.from(piece));
      };
      const reply = await requestStream(req, sink, signal, (head) => {
        if (reader?.wants(head)) taken = new TextDecoder();
      });
      if (!taken) return { ...reply, body: decoder.decode(Buffer.concat(pieces)) };
      const rest = taken.decode();
      if (rest !== '') await reader!.take(rest);
      return { ...reply, body: '' };
    },
    async close() {
      await Promise.all([...agents.values()].map((agent) => agent.close()));
      agents.clear();
    },
  };
}

interface Hop {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

/** What a browser does: 303, and 301/302 after a POST, turn into a GET without a body. */
function nextHop(hop: Hop, status: number, url: string): Hop {
  const headers = { ...hop.headers };
  if (new URL(url).origin !== new URL(hop.url).origin) {
    for (const name of Object.keys(headers)) {
      if (['authorization', 'cookie'].includes(name.toLowerCase())) delete headers[name];
    }
  }
  const toGet = status === 303 || ((status === 301 || status === 302) && hop.method === 'POST');
  if (!toGet) return { ...hop, url, headers };
  for (const name of Object.keys(headers)) {
    if (['content-type', 'content-length'].includes(name.toLowerCase())) delete headers[name];
  }
  return { method: hop.method === 'HEAD' ? 'HEAD' : 'GET', url, headers, body: undefined };
}

async function send(
  client: typeof Undici,
  agent: Agent,
  hop: Hop,
  req: HttpRequest,
  sink: BodySink,
  signal: AbortSignal | undefined,
  onHead: ((head: Omit<HttpHead, 'redirected'>) => void) | undefined,
): Promise<Omit<HttpHead, 'redirected'>> {
  let url: URL;
  try {
    url = new URL(hop.url);
  } catch {
    throw new HttpFailure('other', 'not a valid address');
  }
  if (url.protocol !== 'https:') throw new HttpFailure('other', 'only https: addresses are allowed');

  const local = new AbortController();
  const onCancel = () => local.abort();
  signal?.addEventListener('abort', onCancel, { once: true });
  let sendTimedOut = false;
  const body =
    hop.body === undefined
      ? undefined
      : bodyWithSendLimit(hop.body, req.sendTimeoutMs, () => {
          sendTimedOut = true;
          local.abort();
        });
  const headers = body instanceof Readable ? { ...hop.headers, 'content-length': String(Buffer.byteLength(hop.body!)) } : hop.headers;
  try {
    const reply = await client.request(url, {
      dispatcher: agent,
      method: hop.method as 'GET',
      headers,
      body,
      signal: local.signal,
      headersTimeout: req.receiveTimeoutMs,
      bodyTimeout: req.receiveTimeoutMs,
    });
    const head = { status: reply.statusCode, headers: headerLists(reply.headers), url: url.href };
    if (isRedirect(reply.statusCode)) {
      await reply.body.dump();
    } else {
      onHead?.(head);
      await passBody(reply.body, reply.headers['content-length'], sink);
    }
    return head;
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    if (signal?.aborted) throw new HttpFailure('cancelled', 'request cancelled');
    if (sendTimedOut) throw new HttpFailure('sendTimeout', 'the request could not be sent in time');
    throw classify(client, error);
  } finally {
    signal?.removeEventListener('abort', onCancel);
  }
}

const TOO_LARGE = `the reply is larger than ${MAX_REPLY_BYTES / 1024 / 1024} MB`;

/**
 * The body to `sink` in pieces of `BODY_PIECE_BYTES` (the last one shorter), refused as soon as
 * it says or shows that it is larger than a reply may be. One piece's memory is filled again and
 * again: a catalogue reply leaves no trail of pieces for the collector.
 */
async function passBody(body: Readable, declared: string | string[] | undefined, sink: BodySink): Promise<void> {
  if (Number(declared) > MAX_REPLY_BYTES) {
    body.destroy();
    throw new HttpFailure('tooLarge', TOO_LARGE);
  }
  const piece = Buffer.allocUnsafe(BODY_PIECE_BYTES);
  let filled = 0;
  let total = 0;
  for await (const chunk of body as AsyncIterable<Buffer>) {
    total += chunk.length;
    if (total > MAX_REPLY_BYTES) throw new HttpFailure('tooLarge', TOO_LARGE);
    for (let at = 0; at < chunk.length;) {
      const taken = chunk.copy(piece, filled, at);
      filled += taken;
      at += taken;
      if (filled === BODY_PIECE_BYTES) {
        await sink(piece);
        filled = 0;
      }
    }
  }
  if (filled > 0) await sink(piece.subarray(0, filled));
}

/** A limit on sending only makes sense while the body is being handed over, chunk by chunk. */
function bodyWithSendLimit(text: string, sendTimeoutMs: number | undefined, onTimeout: () => void): string | Readable {
  if (sendTimeoutMs === undefined) return text;
  const bytes = Buffer.from(text, 'utf8');
  let offset = 0;
  let timer: NodeJS.Timeout | undefined;
  return new Readable({
    read() {
      timer ??= setTimeout(onTimeout, sendTimeoutMs);
      const chunk = bytes.subarray(offset, offset + BODY_CHUNK);
      offset += chunk.length;
      if (chunk.length > 0) this.push(chunk);
      if (offset >= bytes.length) {
        clearTimeout(timer);
        this.push(null);
      }
    },
    destroy(error, callback) {
      clearTimeout(timer);
      callback(error);
    },
  });
}

function classify({ errors }: typeof Undici, error: unknown): HttpFailure {
  if (error instanceof errors.ConnectTimeoutError) return new HttpFailure('connectTimeout', 'no connection within the time limit');
  if (error instanceof errors.HeadersTimeoutError || error instanceof errors.BodyTimeoutError) {
    return new HttpFailure('receiveTimeout', 'no reply within the time limit');
  }
  const message = error instanceof Error ? error.message : String(error);
  const cause = error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return new HttpFailure('other', `${message}${cause}`);
}

function headerLists(headers: Record<string, string | string[] | undefined>): Record<string, string[]> {
  const lists: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) lists[name] = Array.isArray(value) ? value : [value];
  }
  return lists;
}
