/*
 * Tests the bridge's frame format and its two limits, on nesting and on size. Frames are mostly
 * encoded and read back, while malformed ones are built by hand from bytes. Text and binary frames
 * share one header parser, so the nesting cases are run through both forms.
 */
import { describe, expect, test } from 'vitest';
import {
  MAX_FRAME_BYTES,
  MAX_HEADER_DEPTH,
  decodeFrame,
  encodeFrame,
  exceedsFrameLimit,
  readRows,
  utf8Bytes,
  utf8FittingLength,
  utf8Text,
} from './protocol';

describe('bridge frames', () => {
  test('a message without bytes is a plain JSON text frame', () => {
    const frame = encodeFrame({ type: 'hello', token: 'xin chào' });
    expect(frame).toBe('{"type":"hello","token":"xin chào"}');
    expect(decodeFrame(frame)).toEqual({ header: { type: 'hello', token: 'xin chào' } });
  });

  test.each([
    ['a JSON body with quotes and accents', utf8Bytes('{"msg":"Đăng nhập \\"ok\\""}')],
    ['raw bytes', new Uint8Array([0, 255, 10, 13, 4])],
    ['no bytes at all', new Uint8Array()],
  ])('carries %s unescaped after the header', (_name, payload) => {
    const frame = encodeFrame({ type: 'result', id: 7, result: { status: 200 } }, payload);
    expect(frame).toBeInstanceOf(Uint8Array);
    const bytes = frame as Uint8Array;
    // The payload is the untouched tail of the frame; quotes in a JSON body gain no backslashes.
    expect(bytes.subarray(bytes.length - payload.length)).toEqual(payload);
    // For the case without bytes this expects an empty payload, not a missing one.
    expect(decodeFrame(bytes)).toEqual({ header: { type: 'result', id: 7, result: { status: 200 } }, payload });
  });

  test.each([
    ['accents', '{"product_name":"Sơn gel cao cấp","msg":"Đăng nhập"}'],
    ['characters of four bytes', 'móng 💅 và mi 👁️'],
    ['nothing', ''],
  ])('writes a text payload with %s as its UTF-8 bytes, and nothing after them', (_name, text) => {
    const frame = encodeFrame({ type: 'log' }, text) as Uint8Array;
    const decoded = decodeFrame(frame);
    expect(decoded.header).toEqual({ type: 'log' });
    expect(decoded.payload).toEqual(utf8Bytes(text));
    // A text payload is given room for three bytes per UTF-16 unit and the frame is then cut to
    // what was written. The empty text leaves 4 + 14 = 18 bytes.
    expect(frame.length).toBe(4 + '{"type":"log"}'.length + utf8Bytes(text).length);
  });

  test('reads a frame that sits inside a larger buffer', () => {
    const frame = encodeFrame({ type: 'exit' }, utf8Bytes('tail')) as Uint8Array;
    const pooled = new Uint8Array(frame.length + 16);
    // Starting at byte 9 shows that the length field is read relative to the view. Read from the
    // buffer's start it would be four zeros, a header of no length.
    pooled.set(frame, 9);
    const decoded = decodeFrame(pooled.subarray(9, 9 + frame.length));
    expect(decoded.header).toEqual({ type: 'exit' });
    expect(utf8Text(decoded.payload!)).toBe('tail');
  });

  // The second case announces nine header bytes but only one follows; the third has a header of
  // the right length whose single byte is the letter x.
  test.each([
    ['shorter than its length field', new Uint8Array([0, 0])],
    ['a header longer than the frame', new Uint8Array([0, 0, 0, 9, 123])],
    ['a header that is not JSON', new Uint8Array([0, 0, 0, 1, 120])],
  ])('refuses a frame %s', (_name, bytes) => {
    expect(() => decodeFrame(bytes)).toThrow();
  });
});

describe('the nesting limit', () => {
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  /** A header of `depth` levels: the message object and lists inside it. */
  const header = (depth: number) => `{"type":"call","params":${nested(depth - 1)}}`;
  // Built by hand because `encodeFrame` takes message objects, while these cases need exact JSON
  // text, some of it never closed.
  const binary = (json: string) => {
    const head = utf8Bytes(json);
    const frame = new Uint8Array(4 + head.length);
    new DataView(frame.buffer).setUint32(0, head.length);
    frame.set(head, 4);
    return frame;
  };

  // The mixed case reaches 64 as one outer object, 31 pairs of list and object, and one inner
  // list. In the last case the escaped quote must not end the text, or the 100 brackets after it
  // would count and exceed the limit.
  test.each([
    ['a header at the limit', header(MAX_HEADER_DEPTH)],
    [
      'objects and lists mixed, at the limit',
      `{"a":${'[{"b":'.repeat(MAX_HEADER_DEPTH / 2 - 1)}[]${'}]'.repeat(MAX_HEADER_DEPTH / 2 - 1)}}`,
    ],
    ['brackets inside a text, however many', `{"type":"log","m":"${'['.repeat(1000)}"}`],
    ['an escaped backslash and quote that do not end the text', String.raw`{"m":"\\\"` + `${'['.repeat(100)}"}`],
  ])('reads %s', (_name, json) => {
    expect(() => decodeFrame(json)).not.toThrow();
    expect(() => decodeFrame(binary(json))).not.toThrow();
  });

  // The unclosed brackets must fail with the depth message, not a syntax error, which shows that
  // the depth is checked before `JSON.parse` sees the text.
  test.each([
    ['one level too deep', header(MAX_HEADER_DEPTH + 1)],
    ['objects too deep', `{"a":${'{"b":'.repeat(MAX_HEADER_DEPTH)}1${'}'.repeat(MAX_HEADER_DEPTH)}}`],
    ['a frame of nothing but brackets, never closed', '['.repeat(10_000_000)],
  ])('refuses %s, in a text frame and in a binary one', (_name, json) => {
    expect(() => decodeFrame(json)).toThrow(`nested deeper than ${MAX_HEADER_DEPTH}`);
    expect(() => decodeFrame(binary(json))).toThrow(`nested deeper than ${MAX_HEADER_DEPTH}`);
  });

  test('rows from the page nest two levels at most; rows from the host are read as they are', () => {
    const rows = utf8Bytes('[["Sơn gel",1,null],["[[x]]",2,null]]');
    // Brackets inside a cell's text do not count, so `[[x]]` passes under a limit of two.
    expect(readRows(rows, { untrusted: true })).toEqual([
      ['Sơn gel', 1, null],
      ['[[x]]', 2, null],
    ]);
    expect(() => readRows(utf8Bytes('[[[1]]]'), { untrusted: true })).toThrow('nested deeper than 2');
    expect(readRows(utf8Bytes('[[[1]]]'))).toEqual([[[1]]]);
  });
});

describe('the frame limit', () => {
  const encoded = (text: string) => utf8Bytes(text).length;

  // Each row gives a text, a byte budget and the UTF-16 units that fit. Three two-byte characters
  // in 5 bytes give 2, as the third would need 6; the emoji needs 4 bytes after the one for `a`,
  // so a budget of 4 stops at 1.
  test.each([
    ['plain text', 'abc', 2, 2],
    ['a text that fits whole', 'Sơn gel', 20, 7],
    ['two-byte characters', 'ơơơ', 5, 2],
    ['three-byte characters', '€€', 5, 1],
    ['a pair of surrogates, never split', 'a💅b', 4, 1],
    ['a pair of surrogates that fits', 'a💅b', 5, 3],
    ['a lone surrogate, three bytes as written', 'a\uD800b', 3, 1],
    ['a lone surrogate that fits', 'a\uD800b', 4, 2],
    ['nothing', '', 0, 0],
  ])('counts UTF-8 without encoding: %s', (_name, text, maxBytes, fits) => {
    expect(utf8FittingLength(text, maxBytes)).toBe(fits);
    expect(encoded(text.slice(0, fits))).toBeLessThanOrEqual(maxBytes);
    // The result must also be the longest that fits: adding the next character has to go over the
    // budget. A high surrogate takes two units along, so that a pair is added whole.
    if (fits < text.length) expect(encoded(text.slice(0, fits + (/[\uD800-\uDBFF]/.test(text[fits]) ? 2 : 1)))).toBeGreaterThan(maxBytes);
  });

  test('a binary frame is measured in bytes, a text frame in the UTF-8 it will be sent as', () => {
    expect(exceedsFrameLimit(new Uint8Array(MAX_FRAME_BYTES))).toBe(false);
    expect(exceedsFrameLimit(new Uint8Array(MAX_FRAME_BYTES + 1))).toBe(true);
    // Just over a third of the limit in UTF-16 units: one byte each fits, three bytes each does not.
    const units = Math.ceil(MAX_FRAME_BYTES / 3) + 1;
    // Three times this length is just over the limit, so both texts get past the quick length test
    // and are really counted.
    expect(exceedsFrameLimit('a'.repeat(units))).toBe(false);
    expect(exceedsFrameLimit('€'.repeat(units))).toBe(true);
  });
});
