/*
 * Checks that a reply written out for the log from its raw bytes gives the same masked text as the
 * page's own writing of it, however the bytes are split. The first tests drive `EchoReading` and
 * `EchoWorker` directly. Later ones go through `EchoThread` and a stubbed `Worker`, and the last
 * one through the whole request log. The stub runs a real `EchoWorker` in this process, so
 * messages go page to worker and back by timers, and tests that need an answer wait for it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { startCloudHarness, type CloudHarness } from '../../test/support/cloud_harness';
import { staffResponseBlocks } from '../../test/support/staff_log_blocks';
import { JsonListStream, writtenOutAgain } from '../foundation/http_client/json_list_stream';
import type { LogLinePieces } from '../shared/platform/app_control';
import { EchoReading, EchoWorker, type EchoAnswer, type EchoRequest } from './log_echo';
import { EchoThread } from './log_echo_thread';
import { maskSecrets } from './mask_secrets';

/**
 * The log thread as the browser runs it, in this process: each message is copied (what it hands
 * over moved, the sender's copy emptied) and arrives in a later task.
 */
class ThreadStandIn {
  /**
   * Static because the logger makes its own instance, which a test cannot reach; the count is
   * shared by all instances.
   */
  static requests = 0;
  onmessage: ((event: { data: EchoAnswer }) => void) | null = null;
  onerror: (() => void) | null = null;
  private readonly worker = new EchoWorker((answer, transfer) => {
    // Cloned before the timer, so the sender's buffer is emptied at once, as with a real transfer;
    // code that still read it after posting would find no bytes.
    const copy = structuredClone(answer, { transfer });
    setTimeout(() => this.onmessage?.({ data: copy }));
  });

  postMessage(request: EchoRequest, transfer: Transferable[] = []): void {
    ThreadStandIn.requests++;
    const copy = structuredClone(request, { transfer });
    setTimeout(() => this.worker.handle(copy));
  }
}

// The page's log uses a thread where there is one: here, the stand-in.
vi.stubGlobal('Worker', ThreadStandIn);

const encoder = new TextEncoder();

/** A reply with what writing out again changes (blanks, escapes, numbers), characters of 2 to 4 bytes, and secrets to mask. */
const REPLY =
  '{ "status":1, "error_code":0,\n "data":[ {"id":1,"name":"Sơn gel \\u00e9\\/ 💅","price":2.50,"pin_code":"1234"},' +
  '{"id":2,"notes":"dòng \\"một\\"\\nhai","phone":"0901 234 567","n":1e2}, 3 ],"msg":"Thành công","token":"abc" }';

/** The reply written out again on the page's own thread: each piece masked on its own. */
function onThePage(text: string, whole = true): string {
  const out: string[] = [];
  const stream = new JsonListStream('data', {
    item: () => undefined,
    echo: (json, again) => out.push(maskSecrets(again ? writtenOutAgain(json) : json)),
  });
  // Without `end`, only what the stream has handed on so far comes out, which is what a cut reply
  // leaves.
  stream.push(text);
  if (whole) stream.end();
  return out.join('');
}

/** `text`'s bytes written out by the log thread's reading, in pieces of `size` bytes (splitting characters). */
function fromBytes(text: string, size: number, cut?: string): string {
  const reading = new EchoReading('data');
  const bytes = encoder.encode(text);
  let out = '';
  for (let at = 0; at < bytes.length; at += size) out += reading.bytes(bytes.slice(at, at + size));
  return out + reading.end(cut);
}

describe('the log thread writes a reply out again from its bytes', () => {
  test('as the page writes it, and as the whole reply would be written and masked, in pieces of any size', () => {
    const whole = maskSecrets(JSON.stringify(JSON.parse(REPLY)));
    // Comparing two writings alone would also pass if neither were masked, so the expected text is
    // checked for its secrets first.
    expect(whole).toContain('"pin_code":"***"');
    expect(whole).not.toContain('abc');
    // Size 1 splits each multi-byte character, so the decoder has to carry partial ones over;
    // 100,000 takes the whole reply in one piece.
    for (const size of [1, 2, 3, 5, 64, 100_000]) {
      expect(fromBytes(REPLY, size)).toBe(whole);
      expect(fromBytes(REPLY, size)).toBe(onThePage(REPLY));
    }
  });

  test('a reply cut short ends where it was cut, with the note', () => {
    const cut = REPLY.slice(0, REPLY.indexOf('{"id":2'));
    for (const size of [1, 7, 100_000]) {
      expect(fromBytes(cut, size, 'the reply broke off here')).toBe(`${onThePage(cut, false)}… (the reply broke off here)`);
    }
  });
});

test('the thread writes the next bytes into the memory of bytes that have gone', () => {
  const answers: EchoAnswer[] = [];
  const worker = new EchoWorker((answer) => answers.push(answer));
  const bytesOf = (at: number) => (answers[at] as { bytes: Uint8Array }).bytes;
  // This request posts no answer, so `answers[0]` belongs to the first body bytes.
  worker.handle({ line: 1, listKey: 'data', consoleText: 0 });
  worker.handle({ line: 1, bytes: encoder.encode('{"data":[{"a":1},') });
  worker.handle({ line: 1, bytes: encoder.encode('{"b":"ả"},') });
  expect(bytesOf(1).buffer).not.toBe(bytesOf(0).buffer);
  const gone = bytesOf(0).buffer as ArrayBuffer;
  worker.handle({ spare: gone });
  worker.handle({ line: 1, bytes: encoder.encode('{"c":3}]}') });
  worker.handle({ line: 1, end: true });
  // The third text fits the returned buffer, so it is written over the first one's bytes; that is
  // why the decoding below starts at answer 1.
  expect(bytesOf(2).buffer).toBe(gone);
  const decoder = new TextDecoder();
  expect([1, 2, 3].map((at) => decoder.decode(bytesOf(at))).join('')).toBe(',{"b":"ả"},{"c":3}]}');
});

describe('a line written out on the log thread', () => {
  // Set back so that the request log's test below counts only its own messages.
  afterEach(() => void (ThreadStandIn.requests = 0));

  /** A host log that keeps the line's pieces as text, and how the line ended. */
  function hostLine() {
    const decoder = new TextDecoder();
    const got = { text: '', ended: 0, start: '', length: -1 };
    const host: LogLinePieces = {
      add: (piece) => void (got.text += typeof piece === 'string' ? piece : decoder.decode(piece, { stream: true })),
      end: () => void got.ended++,
    };
    // `length` stays -1 until this is called, at the line's end.
    const ended = (start: string, length: number) => Object.assign(got, { start, length });
    return { got, target: { host, ended } };
  }

  test('goes to the host whole and in order, the console told its start and length; one that never began leaves nothing', async () => {
    const thread = new EchoThread(new ThreadStandIn() as unknown as Worker);
    const { got, target } = hostLine();
    const line = thread.reading('data', 12);
    const bytes = encoder.encode(REPLY);
    for (let at = 0; at < bytes.length; at += 16) {
      // `body` hands over the whole underlying buffer, so each piece must be a copy; a `subarray`
      // would empty the full reply at the first call.
      await line.body(bytes.slice(at, at + 16));
      // Four pieces, 64 bytes, are with the thread by now, yet the host must still get the text
      // from its first character.
      if (at === 48) line.begin(target);
    }
    line.end();
    await vi.waitFor(() => expect(got.ended).toBe(1));
    expect(got.text).toBe(onThePage(REPLY));
    expect(got).toMatchObject({ start: got.text.slice(0, 12), length: got.text.length });

    const unused = thread.reading('data', 12);
    await unused.body(encoder.encode('{"data":[1,'));
    unused.end();
    // Time for the late answer and the drop to arrive; the line is already forgotten, so the
    // answer finds no one.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(thread.usable).toBe(true);
  });

  test('a thread that stops ends its open line, saying so, and is not used again', async () => {
    const worker = new ThreadStandIn();
    const thread = new EchoThread(worker as unknown as Worker);
    const { got, target } = hostLine();
    const line = thread.reading('data', 1000);
    await line.body(encoder.encode('{"data":[{"a":1},'));
    line.begin(target);
    // The comma after the record is held back until the next item comes, so it is missing here.
    await vi.waitFor(() => expect(got.text).toBe('{"data":[{"a":1}'));
    worker.onerror?.();
    // No wait is needed: the error handler fails the open lines synchronously.
    expect(got.ended).toBe(1);
    expect(got.text).toBe('{"data":[{"a":1}… (the rest of this line could not be made: the log thread stopped)');
    expect(got.length).toBe(got.text.length);
    expect(thread.usable).toBe(false);
  });
});

describe('the request log, written out on the log thread', () => {
  let harness: CloudHarness | undefined;
  afterEach(() => harness?.dispose());

  test('prints a list read as it arrives byte for byte as the list read whole', async () => {
    harness = await startCloudHarness();
    harness.signInDirectly();
    const { whole, read } = await staffResponseBlocks(harness);

    // Shows that the thread took part; otherwise equal blocks could both have come from the page's
    // own writing.
    expect(ThreadStandIn.requests).toBeGreaterThan(0);
    expect(read).toEqual(whole);
    expect(whole.log.join('\n')).toContain('"pin_code":"***"');
  });
});
