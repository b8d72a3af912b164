/*
 * These tests drive the HTTPS transport against real servers on loopback and check what it
 * resolves with, or which kind of failure it rejects with. One peer answers by path: some paths
 * misbehave on purpose, and the rest echo the request back as JSON so that a test can see what
 * arrived. The certificate, the peer, the silent TCP server and the transport are made once before
 * the tests and shared, while tests that need another trust setting or a stalled peer build and
 * close their own. The second group adds a peer whose replies never end, reached through the same
 * shared transport.
 */
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HttpFailure, type HttpRequest } from '../../../src/shared/platform/http';
import { makeLoopbackCertificate, startHttpsPeer, type Certificate, type HttpsPeer } from '../../testing/loopback_tls';
import { BODY_PIECE_BYTES, MAX_REPLY_BYTES, createHttpTransport, type NodeHttpTransport } from './http_transport';

let certificate: Certificate;
let peer: HttpsPeer;
let transport: NodeHttpTransport;
let silentTcp: TcpServer;
/**
 * Closing a TCP server leaves its open connections alone, so the sockets are kept here to be
 * destroyed at the end.
 */
const held: Socket[] = [];

const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);
/** Two whole pieces and a bit, every byte telling where it is. */
const LONG_BODY = Buffer.from(Array.from({ length: 2 * BODY_PIECE_BYTES + 1000 }, (_, at) => (at * 7) % 251));
/**
 * `extra` is spread last, so it can replace any default as well as add limits.
 */
const get = (url: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({ method: 'GET', url, headers: {}, ...extra });

beforeAll(async () => {
  certificate = await makeLoopbackCertificate();
  peer = await startHttpsPeer(certificate, (req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // Answers only once the request body has been read to its end, so the echo holds the whole of
    // it.
    req.on('end', () => {
      const url = new URL(req.url!, 'https://x');
      if (url.pathname === '/silent') return; // accepts the request, never answers
      if (url.pathname === '/bom') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(Buffer.concat([UTF8_BOM, Buffer.from('{"tên":"Sơn gel"}')]));
        return;
      }
      if (url.pathname === '/long') {
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        res.end(LONG_BODY);
        return;
      }
      if (url.pathname === '/to') {
        // `where` may be relative, such as `/final`; the transport resolves it against the address
        // that sent the redirect.
        res.writeHead(Number(url.searchParams.get('status')), { location: url.searchParams.get('where')! });
        res.end();
        return;
      }
      // The echo: status 200 unless the query names another, with two cookies to show that a
      // repeated header stays a list.
      const status = Number(url.searchParams.get('status') ?? 200);
      res.writeHead(status, { 'content-type': 'application/json', 'set-cookie': ['a=1', 'b=2'] });
      res.end(JSON.stringify({ method: req.method, path: url.pathname, body, type: req.headers['content-type'] ?? null }));
    });
  });
  // A TCP peer that accepts and then says nothing, so a TLS handshake never completes.
  silentTcp = createTcpServer((socket) => held.push(socket));
  // Port 0 lets the system pick a free port, which the time-out case reads back from `address()`.
  await new Promise<void>((resolve) => silentTcp.listen(0, '127.0.0.1', resolve));
  transport = createHttpTransport({ ca: certificate.cert });
});

afterAll(async () => {
  // The transport goes first, while the peers its connections lead to are still up.
  await transport.close();
  await peer.close();
  held.forEach((socket) => socket.destroy());
  silentTcp.close();
});

/**
 * Turns both outcomes into a value: a promise that resolves gives `undefined`, which fails the
 * instance check, so an unexpected success cannot pass for a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('HTTPS transport', () => {
  test('returns a reply of any status as a reply, with its headers and body', async () => {
    const reply = await transport.request({
      method: 'POST',
      url: `${peer.origin}/api/login?status=404`,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{"user":"ả"}',
    });
    expect(reply.status).toBe(404);
    expect(reply.redirected).toBe(false);
    expect(reply.url).toBe(`${peer.origin}/api/login?status=404`);
    expect(reply.headers['set-cookie']).toEqual(['a=1', 'b=2']);
    expect(JSON.parse(reply.body)).toEqual({
      method: 'POST',
      path: '/api/login',
      body: '{"user":"ả"}',
      type: 'application/json; charset=utf-8',
    });
  });

  test('hands the body on as the bytes that came, and as text read the way the browser reads them', async () => {
    const pieces: Uint8Array[] = [];
    // The transport fills the same memory again for the next piece, so each piece is copied before
    // it is kept.
    const head = await transport.requestStream(get(`${peer.origin}/bom`), (piece) => void pieces.push(Buffer.from(piece)));
    const bytes = Buffer.concat(pieces);
    expect(bytes).toEqual(Buffer.concat([UTF8_BOM, Buffer.from('{"tên":"Sơn gel"}')]));
    expect(head).toMatchObject({ status: 200, redirected: false, url: `${peer.origin}/bom` });
    // The same reply as text lacks the three bytes of the mark, just as `TextDecoder` leaves them
    // out below.
    expect((await transport.request(get(`${peer.origin}/bom`))).body).toBe('{"tên":"Sơn gel"}');
    expect(new TextDecoder().decode(bytes)).toBe('{"tên":"Sơn gel"}');
  });

  test('hands a long body on in whole pieces, in order, each taken before the next is given', async () => {
    const pieces: number[] = [];
    let taking = false;
    const received: Buffer[] = [];
    await transport.requestStream(get(`${peer.origin}/long`), async (piece) => {
      // `taking` stays true for the 5 ms the sink needs, so a piece handed over before the last
      // one settled would be caught here.
      expect(taking).toBe(false);
      taking = true;
      pieces.push(piece.length);
      received.push(Buffer.from(piece));
      await new Promise((resolve) => setTimeout(resolve, 5));
      taking = false;
    });
    // The byte pattern repeats every 251 bytes and 65,536 is no multiple of that, so two swapped
    // pieces would not compare equal.
    expect(Buffer.concat(received).equals(LONG_BODY)).toBe(true);
    // The body is 132,072 bytes long: two pieces of 65,536 and a last one of 1,000.
    expect(pieces).toEqual([BODY_PIECE_BYTES, BODY_PIECE_BYTES, LONG_BODY.length - 2 * BODY_PIECE_BYTES]);
  });

  // The columns are status, method sent, method that arrives and body that arrives: 302 and 303
  // turn the POST into a GET without its body, 307 and 308 repeat it unchanged.
  test.each([
    [302, 'POST', 'GET', ''],
    [303, 'POST', 'GET', ''],
    [307, 'POST', 'POST', 'payload'],
    [308, 'POST', 'POST', 'payload'],
  ])('follows a %i redirect of a %s as a %s', async (status, method, finalMethod, finalBody) => {
    const reply = await transport.request({
      method,
      url: `${peer.origin}/to?status=${status}&where=${encodeURIComponent('/final')}`,
      headers: { 'content-type': 'text/plain' },
      body: 'payload',
    });
    expect(reply.status).toBe(200);
    expect(reply.redirected).toBe(true);
    expect(reply.url).toBe(`${peer.origin}/final`);
    expect(JSON.parse(reply.body)).toMatchObject({ method: finalMethod, path: '/final', body: finalBody });
  });

  test('trusts a CA given by file, and a transport without it refuses the same peer', async () => {
    expect((await transport.request(get(`${peer.origin}/x`))).status).toBe(200);
    // Without the extra CA the test certificate has no known issuer, and the failed handshake has
    // no kind of its own, so it comes out as `other`.
    const plain = createHttpTransport();
    try {
      const failure = await failureOf(plain.request(get(`${peer.origin}/x`)));
      expect(failure.kind).toBe('other');
      expect(failure.message).toMatch(/certificate/i);
    } finally {
      await plain.close();
    }
  });

  // The requests are functions because this table is built before `beforeAll` runs, when `peer`
  // and `silentTcp` are still unset. The redirect case shows that the scheme is checked at every
  // hop, not just the first.
  test.each([
    ['an http: address', 'other', () => get(`http://127.0.0.1:${new URL(peer.origin).port}/x`)],
    [
      'a redirect to an http: address',
      'other',
      () => get(`${peer.origin}/to?status=302&where=${encodeURIComponent('http://127.0.0.1:9/')}`),
    ],
    ['a port nobody listens on', 'other', () => get('https://127.0.0.1:1/x')],
    ['not an address', 'other', () => get('not a url')],
    [
      'a handshake that never completes',
      'connectTimeout',
      () => get(`https://127.0.0.1:${(silentTcp.address() as AddressInfo).port}/`, { connectTimeoutMs: 300 }),
    ],
    ['a peer that never answers', 'receiveTimeout', () => get(`${peer.origin}/silent`, { receiveTimeoutMs: 300 })],
  ] as const)('classifies %s as %s', async (_name, kind, request) => {
    expect((await failureOf(transport.request(request()))).kind).toBe(kind);
  });

  test('a request cancelled while waiting, or before it starts, fails as cancelled', async () => {
    const cancel = new AbortController();
    const pending = transport.request(get(`${peer.origin}/silent`), cancel.signal);
    setTimeout(() => cancel.abort(), 100);
    expect((await failureOf(pending)).kind).toBe('cancelled');
    // The same signal is already aborted here, so the request is turned down before anything is
    // sent.
    expect((await failureOf(transport.request(get(`${peer.origin}/x`), cancel.signal))).kind).toBe('cancelled');
  });

  test('a body the peer does not take within the send limit fails as sendTimeout', async () => {
    // The paused request is never read, so the connection's buffers fill and the 64 MB body stalls
    // part-way. The limit runs from the first chunk asked for, and its 500 ms pass before the last
    // one is handed over.
    const stalled = await startHttpsPeer(certificate, (req) => req.pause());
    try {
      const failure = await failureOf(
        transport.request({
          method: 'POST',
          url: `${stalled.origin}/`,
          headers: {},
          body: 'x'.repeat(64 * 1024 * 1024),
          sendTimeoutMs: 500,
        }),
      );
      expect(failure.kind).toBe('sendTimeout');
    } finally {
      await stalled.close();
    }
  });
});

describe('a reply that never ends', () => {
  const MB = 1024 * 1024;
  // Kept so that `afterAll` can stop them: an interval goes on after its client has gone.
  const drips: NodeJS.Timeout[] = [];
  let endless: HttpsPeer;

  beforeAll(async () => {
    endless = await startHttpsPeer(certificate, (req, res) => {
      const url = new URL(req.url!, 'https://x');
      if (url.pathname === '/drip') {
        // One byte every 200 ms: never silent for long, never done.
        res.writeHead(200, { 'content-type': 'application/json' });
        drips.push(setInterval(() => res.write(' '), 200));
        return;
      }
      // 600 MB, announced (or not) and sent as fast as the client takes it.
      const size = 600 * MB;
      // With a declared length the transport can refuse before the first piece; without one it has
      // to count the bytes as they arrive.
      res.writeHead(200, url.pathname === '/announced' ? { 'content-length': String(size) } : {});
      const chunk = Buffer.alloc(MB, 0x20);
      let sent = 0;
      const pump = () => {
        // Waits for `drain` whenever the socket is full. This peer runs in the test's own process,
        // so replies piling up here would count in the memory measured below.
        while (sent < size && !res.destroyed) {
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
    });
  });

  afterAll(async () => {
    drips.forEach(clearInterval);
    await endless.close();
  });

  test.each(['announced', 'chunked'])('of 600 MB (%s) fails as too large beyond the size cap, the memory it took bounded', async (path) => {
    const before = process.memoryUsage().rss;
    let peak = before;
    // Samples every 20 ms, since the peak may be over by the time the request fails.
    const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const failure = await failureOf(transport.request(get(`${endless.origin}/${path}`)));
    clearInterval(watch);
    expect(failure).toMatchObject({ kind: 'tooLarge', message: `the reply is larger than ${MAX_REPLY_BYTES / MB} MB` });
    // The bound is 256 + 128 = 384 MB, well under the 600 MB that keeping the whole reply would
    // take.
    expect(peak - before).toBeLessThan(MAX_REPLY_BYTES + 128 * MB);
  });

  // With no deadline given the two limits add up, 300 + 500 = 800 ms; a given deadline of 400 ms
  // wins over the sum of the default connect limit and 5,000 ms.
  test.each<[string, Partial<HttpRequest>, number]>([
    ['the connect and receive limits together', { connectTimeoutMs: 300, receiveTimeoutMs: 500 }, 800],
    ['the caller’s own deadline', { receiveTimeoutMs: 5000, deadlineMs: 400 }, 400],
  ])('that drips is ended at %s, as a receive time-out', async (_name, limits, deadlineMs) => {
    const started = Date.now();
    const failure = await failureOf(transport.request(get(`${endless.origin}/drip`, limits)));
    const took = Date.now() - started;
    // The message names the limit on the whole reply, which tells this failure from the one for
    // silence between two pieces.
    expect(failure).toMatchObject({ kind: 'receiveTimeout', message: `no whole reply within ${deadlineMs} ms` });
    expect(took).toBeGreaterThanOrEqual(deadlineMs - 50);
    // The receive limit alone would never end it: a byte comes every 200 ms.
    expect(took).toBeLessThan(deadlineMs + 3000);
  });
});
