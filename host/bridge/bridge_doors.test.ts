/*
 * Runs a kiosk host as a separate process and presses on its WebSocket bridge with oversized,
 * unfinished, unwelcome or unread traffic. Hand-written connections do the pressing, while the
 * host's resident memory is read from `/proc`, so the tests need Linux. The tests share one host,
 * so memory is judged as growth over a baseline taken inside the test, not as an absolute figure.
 * They finish by loading preferences through an ordinary page bridge, which shows that the host
 * outlived the pressure.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { platformOverBridge } from '../../src/platform/bridge/connect_bridge';
import { MAX_FRAME_BYTES } from '../../src/shared/bridge/protocol';
import { startKiosk, type Kiosk } from '../../test/e2e/support/kiosk';
import { openPageBridge, tokenOf } from '../../test/support/page_bridge';
import { makeUiFixture } from '../testing/ui_fixture';
import { CONNECTIONS_WAITING_FOR_HELLO } from './hello_door';

const MB = 1024 * 1024;

/** The host's resident memory now, as the system counts it. */
function rssOf(pid: number): number {
  // The system gives kB, so `VmRSS: 51200 kB` becomes 52,428,800 bytes. A host that has died makes
  // this throw, which fails the test instead of reading as zero memory.
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB$/m)!;
  return Number(line[1]) * 1024;
}

/** A WebSocket spoken by hand, so a test can start a frame and never finish it, as no library would. */
class RawBridge {
  /** Bytes of frames handed to the socket that it took. */
  written = 0;
  /**
   * Resolves on the socket's `close` and never rejects, so a connection the host resets can be
   * awaited like one ended politely.
   */
  readonly closed: Promise<void>;
  private received = Buffer.alloc(0);

  /**
   * The empty `error` listener is needed: a host cutting a connection in mid-write raises an error
   * here, and Node throws an `error` event nobody listens to.
   */
  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => (this.received = Buffer.concat([this.received, chunk])));
    socket.on('error', () => undefined);
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  static async open(kiosk: Kiosk): Promise<RawBridge> {
    const { port } = new URL(kiosk.origin);
    const socket = connect(Number(port), '127.0.0.1');
    const raw = new RawBridge(socket);
    socket.write(
      [
        'GET /bridge HTTP/1.1',
        `Host: 127.0.0.1:${port}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
        'Sec-WebSocket-Version: 13',
        `Origin: ${kiosk.origin}`,
        '',
        '',
      ].join('\r\n'),
    );
    // The blank line ends the HTTP answer. Taking those bytes out afterwards leaves `received` to
    // hold only WebSocket frames.
    await raw.until((bytes) => bytes.includes('\r\n\r\n'));
    expect(raw.take().toString()).toMatch(/^HTTP\/1\.1 101 /);
    return raw;
  }

  /** Starts a masked frame of `length` payload bytes; the payload is the caller's to send, or not. */
  startFrame(opcode: number, length: number): void {
    // Two bytes of flags, eight of length, four of mask. The first byte marks a final frame with
    // its opcode; 127 in the second says a 64-bit length follows at offset 2. Bytes 10 to 13 stay
    // zero and are the mask.
    const head = Buffer.alloc(14);
    head[0] = 0x80 | opcode;
    head[1] = 0x80 | 127;
    head.writeBigUInt64BE(BigInt(length), 2);
    this.socket.write(head);
  }

  sendText(text: string): void {
    const payload = Buffer.from(text);
    this.startFrame(0x1, payload.length);
    // A zero mask leaves the payload as it is.
    this.socket.write(payload);
  }

  /** Sends payload bytes until the host ends the connection or `total` are gone. */
  async stream(total: number): Promise<void> {
    const chunk = Buffer.alloc(64 * 1024);
    while (this.written < total && !this.socket.destroyed) {
      // `written` grows in the callback, once the system has taken the chunk, and not when the
      // host has read it. Chunks failed by a cut connection are not counted.
      const ok = this.socket.write(chunk, (error) => error || (this.written += chunk.length));
      // A destroyed socket never drains, so without `closed` in the race this would wait for ever
      // after the host cuts the connection.
      if (!ok) await Promise.race([new Promise((resolve) => this.socket.once('drain', resolve)), this.closed]);
    }
  }

  /** The close code of a close frame the host sent, if it sent one. */
  closeCode(): number | undefined {
    // 0x88 is a final frame with the close opcode. The first such byte in `received` is taken for
    // it, so earlier bytes should be removed with `take()` beforehand.
    const at = this.received.indexOf(0x88);
    return at >= 0 && this.received[at + 1] >= 2 ? this.received.readUInt16BE(at + 2) : undefined;
  }

  /** The reason given in that close frame. */
  closeReason(): string | undefined {
    const at = this.received.indexOf(0x88);
    // Host frames carry no mask, so the code sits at `at + 2` and the reason after it. For
    // `malformed frame`, 15 bytes, the length byte is 17 and the reason runs from `at + 4` up to
    // `at + 19`.
    return at >= 0 && this.received[at + 1] >= 2 ? this.received.subarray(at + 4, at + 2 + this.received[at + 1]).toString() : undefined;
  }

  take(): Buffer {
    const bytes = this.received;
    this.received = Buffer.alloc(0);
    return bytes;
  }

  /**
   * Reads `received` afresh on each poll, as arriving data replaces the buffer. Without a
   * `timeout` vitest's default applies.
   */
  async until(seen: (bytes: Buffer) => boolean, timeout?: number): Promise<void> {
    await expect.poll(() => seen(this.received), { timeout }).toBe(true);
  }

  /** Stops reading, as a page too busy to take what comes. */
  stopReading(): void {
    // With nothing read here, the system's buffers fill and what the host sends starts to queue on
    // its side.
    this.socket.pause();
  }

  end(): void {
    this.socket.destroy();
  }
}

describe('the bridge door', () => {
  let kiosk: Kiosk;
  beforeAll(async () => {
    kiosk = await startKiosk({ apiHost: 'cloud.test:8443', env: { LUMORA_UI_DIR: makeUiFixture() } });
  });
  afterAll(() => kiosk.stop());

  // Goes through a real hello and one call. It expects empty preferences, so a test that stores
  // one on this shared host would break those after it.
  async function pageGetsIn(): Promise<void> {
    const bridge = await openPageBridge(kiosk);
    expect(await platformOverBridge(bridge, 'vi').preferences.load()).toEqual({});
    bridge.close();
  }

  test.each([
    ['400 MB, more than any frame may be', 400 * MB],
    ['200 MB, within what the app may send once it said hello', 200 * MB],
  ])(
    'a frame of %s from each of four strangers before any hello: each is cut off after a few KB, the host keeps its memory',
    async (_name, size) => {
      const before = rssOf(kiosk.pid);
      const strangers = await Promise.all(Array.from({ length: 4 }, () => RawBridge.open(kiosk)));
      let peak = before;
      // Samples while the frames are streaming, since a peak may be gone again by the time the
      // connections are closed.
      const watch = setInterval(() => (peak = Math.max(peak, rssOf(kiosk.pid))), 20);
      await Promise.all(
        strangers.map(async (stranger) => {
          stranger.startFrame(0x2, size);
          await stranger.stream(size);
          // A host that took the frame in without cutting the connection would leave this pending
          // until the test times out.
          await stranger.closed;
        }),
      );
      clearInterval(watch);
      // What the kernel's buffers took in before the host cut the connection; far from the frame.
      for (const stranger of strangers) expect(stranger.written).toBeLessThan(32 * MB);
      // One bound for the four strangers together, who announce 800 MB or 1600 MB between them.
      expect(peak - before).toBeLessThan(64 * MB);
      await pageGetsIn();
    },
  );

  test(`no more than ${CONNECTIONS_WAITING_FOR_HELLO} connections wait for their hello: a newcomer pushes the oldest out, and the page still gets in`, async () => {
    const waiting: RawBridge[] = [];
    // Opened one after another so that the array's order is the order of arrival; the three beyond
    // the limit must push out entries 0, 1 and 2.
    for (let i = 0; i < CONNECTIONS_WAITING_FOR_HELLO + 3; i++) waiting.push(await RawBridge.open(kiosk));
    await Promise.all(waiting.slice(0, 3).map((stranger) => stranger.closed));
    let open = 0;
    for (const stranger of waiting.slice(3)) {
      // Still open after 200 ms counts as kept. The waits add up, and must end before the host's
      // ten-second hello timeout closes the rest.
      const gone = await Promise.race([stranger.closed.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 200))]);
      if (!gone) open++;
    }
    expect(open).toBe(CONNECTIONS_WAITING_FOR_HELLO);
    // Comes after the count, because the page's connection is itself a newcomer that can push a
    // stranger out.
    await pageGetsIn();
    for (const stranger of waiting) stranger.end();
  });

  test('after the hello, a frame over the limit ends that connection before its bytes come, and nothing else', async () => {
    const app = await RawBridge.open(kiosk);
    app.sendText(JSON.stringify({ type: 'hello', token: tokenOf(kiosk.url) }));
    await app.until((bytes) => bytes.includes('"welcome"'));
    app.take();
    const before = rssOf(kiosk.pid);
    // Only the 14 bytes of the frame's head are sent, so the announced length alone must bring the
    // close, with 1009, the standard code for a message too big.
    app.startFrame(0x2, MAX_FRAME_BYTES + 1);
    await app.closed;
    expect(app.closeCode()).toBe(1009);
    expect(rssOf(kiosk.pid) - before).toBeLessThan(16 * MB);
    await pageGetsIn();
  });

  test('after the hello, a frame of brackets 100 MB deep is refused as malformed before it is parsed, and the host goes on', async () => {
    const app = await RawBridge.open(kiosk);
    app.sendText(JSON.stringify({ type: 'hello', token: tokenOf(kiosk.url) }));
    await app.until((bytes) => bytes.includes('"welcome"'));
    app.take();
    app.sendText('['.repeat(100 * MB));
    // The frame takes a moment to arrive whole; the refusal itself follows at once.
    await app.until(() => app.closeCode() !== undefined, 15_000);
    // 1008 and this reason come from `refuse` in the session. A frame over the size limit would
    // have closed with 1009 instead.
    expect([app.closeCode(), app.closeReason()]).toEqual([1008, 'malformed frame']);
    await pageGetsIn();
    app.end();
  });

  test('a cashier flooding 1 GB towards a page that does not read waits for the page: the host keeps its memory', async () => {
    let flooded = 0;
    let lastProgress = Date.now();
    const flooder = createServer((socket) => {
      socket.on('error', () => undefined);
      const chunk = Buffer.alloc(MB, 0x7b);
      const pump = () => {
        while (flooded < 1024 * MB && !socket.destroyed) {
          const more = socket.write(chunk, () => ((flooded += MB), (lastProgress = Date.now())));
          // Waits for `drain` before writing more, so `flooded` stalls as soon as the host stops
          // reading from this socket.
          if (!more) return void socket.once('drain', pump);
        }
      };
      pump();
    });
    await new Promise<void>((resolve) => flooder.listen(0, '127.0.0.1', resolve));
    const app = await RawBridge.open(kiosk);
    app.sendText(JSON.stringify({ type: 'hello', token: tokenOf(kiosk.url) }));
    await app.until((bytes) => bytes.includes('"welcome"'));
    app.take();
    const before = rssOf(kiosk.pid);
    let peak = before;
    const watch = setInterval(() => (peak = Math.max(peak, rssOf(kiosk.pid))), 20);
    const { port } = flooder.address() as { port: number };
    // The result is not awaited, as the page stops reading at once. The cashier's bytes then pile
    // up towards it until `sendBulk` answers with a promise, at 4 MB queued.
    app.sendText(JSON.stringify({ type: 'call', id: 1, op: 'tcp.connect', params: { host: '127.0.0.1', port, timeoutMs: 2000 } }));
    app.stopReading();
    // Until the cashier's writes stall (or the whole gigabyte went): a second without progress.
    await expect.poll(() => flooded >= 1024 * MB || Date.now() - lastProgress > 1000, { timeout: 60_000 }).toBe(true);
    clearInterval(watch);

    expect(flooded).toBeLessThan(64 * MB);
    expect(peak - before).toBeLessThan(64 * MB);
    // Must come before closing the flooder: `close` calls back only when its connections have
    // ended, and the host closes the page's sockets once the page is gone.
    app.end();
    await new Promise((resolve) => flooder.close(resolve));
    await pageGetsIn();
  });

  test('a call of the app larger than the limit fails by itself, and the bridge goes on', async () => {
    const bridge = await openPageBridge(kiosk);
    // The payload alone fills the limit, so the call's header takes it over. Socket 1 was never
    // opened on this bridge, yet the error is about size and not `unknown socket`: the call fails
    // before its handler looks for one.
    await expect(bridge.call('tcp.write', { socket: 1 }, new Uint8Array(MAX_FRAME_BYTES))).rejects.toThrow(
      'the tcp.write call is larger than the kiosk host takes',
    );
    expect(await platformOverBridge(bridge, 'vi').preferences.load()).toEqual({});
    bridge.close();
  });
});
