/*
 * Checks the cashier wire format at both ends: the bytes written for outgoing messages, the
 * reading of replies, and the cutting of a byte stream into JSON objects. Message cases build a
 * `MessageModel`, encode it, compare exact bytes and decode it again; reply cases go from raw text
 * through `decodeReply` to the acceptance and refusal helpers. Framer cases go through `frameAll`,
 * where one framer sees the chunks in order, because its brace depth and string state must survive
 * from one chunk to the next.
 */
import { describe, expect, test } from 'vitest';
import { decodeMessage, decodeReply, encodeMessage, isAcceptance, refusalText } from './cashier_wire';
import { JsonObjectFramer } from './json_object_framer';
import { MessageModel } from './message_model';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (frame: Uint8Array) => new TextDecoder().decode(frame);

/** Feeds the chunks in order and returns the texts of the objects completed. */
function frameAll(chunks: (string | Uint8Array)[], framer = new JsonObjectFramer()): string[] {
  // The default framer is new for each call, while a framer passed in keeps its state between
  // calls, which the size bound and reset tests rely on. One chunk may give no frame or several,
  // hence `flatMap`.
  return chunks.flatMap((chunk) => framer.push(typeof chunk === 'string' ? bytes(chunk) : chunk)).map(text);
}

describe('message writer', () => {
  test.each([
    ['order', MessageModel.order(12, [3, 7]), '{"from":0,"status":1,"type":0,"message":"","data":{"staffId":[3,7],"productId":12}}'],
    [
      'order without technicians',
      MessageModel.order(5, []),
      '{"from":0,"status":1,"type":0,"message":"","data":{"staffId":[],"productId":5}}',
    ],
    [
      'whole order',
      MessageModel.wholeOrder(101, [3, 7], '5b0e9a4c-1f2d-4c3b-9a8e-7d6c5b4a3f21', [
        { productId: 101, quantity: 2 },
        { productId: 102, quantity: 1 },
      ]),
      '{"from":0,"status":1,"type":0,"message":"","data":{"staffId":[3,7],"productId":101,' +
        '"orderId":"5b0e9a4c-1f2d-4c3b-9a8e-7d6c5b4a3f21","items":[{"productId":101,"quantity":2},{"productId":102,"quantity":1}]}}',
    ],
    [
      'whole order with the phone number',
      MessageModel.wholeOrder(101, [], 'o-1', [{ productId: 101, quantity: 1 }], '+84912345678'),
      '{"from":0,"status":1,"type":0,"message":"","data":{"staffId":[],"productId":101,' +
        '"orderId":"o-1","items":[{"productId":101,"quantity":1}],"phone":"+84912345678"}}',
    ],
    ['check-in', MessageModel.checkin(9, 0), '{"from":0,"status":1,"type":1,"message":"","data":{"staffId":9,"checkinFlg":0}}'],
    ['check-out', MessageModel.checkin(9, 1), '{"from":0,"status":1,"type":1,"message":"","data":{"staffId":9,"checkinFlg":1}}'],
  ])('%s is compact JSON with the keys in order', (_, model, expected) => {
    // Comparing bytes rather than parsed objects pins the key order and the absence of white
    // space, which a deep comparison of JSON would let through.
    expect(encodeMessage(model)).toEqual(bytes(expected));
    expect(decodeMessage(encodeMessage(model))).toEqual(model);
  });

  // Each case is a function so that the throw happens inside `expect`. The casts get values past
  // the type checker that only the runtime checks can stop; `JSON.stringify` would silently drop
  // an undefined flag.
  test.each([
    ['a product id that is not an integer', () => MessageModel.order(1.5, [1])],
    ['a missing staff id', () => MessageModel.order(1, [4, null])],
    ['a missing check-in flag', () => MessageModel.checkin(1, undefined as unknown as number)],
    ['an empty order id', () => MessageModel.wholeOrder(1, [2], '', [{ productId: 1, quantity: 1 }])],
    ['a quantity that is not an integer', () => MessageModel.wholeOrder(1, [2], 'x', [{ productId: 1, quantity: 1.5 }])],
    ['an empty phone number', () => MessageModel.wholeOrder(1, [2], 'x', [{ productId: 1, quantity: 1 }], '')],
    ['an item without a product id', () => MessageModel.wholeOrder(1, [2], 'x', [{ quantity: 1 } as never])],
  ])('refuses to build a message with %s', (_, build) => {
    expect(build).toThrow(TypeError);
  });
});

test('a whole order read back gives its id and items; a short order and a check-in have neither', () => {
  const whole = decodeMessage(encodeMessage(MessageModel.wholeOrder(4, [], 'abc', [{ productId: 4, quantity: 3 }])));
  expect([whole.orderId, whole.items]).toEqual(['abc', [{ productId: 4, quantity: 3 }]]);
  for (const other of [MessageModel.order(4, []), MessageModel.checkin(4, 0)]) {
    const read = decodeMessage(encodeMessage(other));
    // A short order has neither key in its data; for a check-in, both getters also require the
    // order type.
    expect([read.orderId, read.items]).toEqual([undefined, undefined]);
  }
});

describe('reply reader', () => {
  test.each([
    ['{"status":1}', true, undefined],
    ['  {"status":1,"message":"ok","extra":[1,2]}\n', true, 'ok'],
    ['{"status":"1","message":"Trạng thái sai"}', false, 'Trạng thái sai'],
    ['{"status":0,"message":"Kỹ thuật viên đang bận"}', false, 'Kỹ thuật viên đang bận'],
    ['{"status":true,"message":""}', false, undefined],
    ['{"message":404}', false, '404'],
  ])('%s: accepted %s, refusal text %s', (reply, accepted, refusal) => {
    const decoded = decodeReply(bytes(reply));
    expect(isAcceptance(decoded)).toBe(accepted);
    // The text does not depend on the status: the accepted reply above still gives "ok". An empty
    // message counts as none, and the number 404 is turned into the string "404".
    expect(refusalText(decoded)).toBe(refusal);
  });

  // The first two are valid JSON but not objects, so the plain-object check throws; the last two
  // already fail in `JSON.parse`.
  test.each(['[1]', '"status"', '{"status":1', '{status:1}'])('throws on %s', (reply) => {
    expect(() => decodeReply(bytes(reply))).toThrow();
  });
});

describe('JsonObjectFramer', () => {
  test.each<[string, (string | Uint8Array)[], string[]]>([
    ['one object per chunk', ['{"status":1}', '{"status":0}'], ['{"status":1}', '{"status":0}']],
    ['an object split over chunks', ['{"sta', 'tus":', '1}'], ['{"status":1}']],
    ['two objects in one chunk', ['{"status":1}{"status":0,"message":"x"}'], ['{"status":1}', '{"status":0,"message":"x"}']],
    ['a chunk ending one object and starting the next', ['{"a":1}{"b"', ':2}'], ['{"a":1}', '{"b":2}']],
    ['nested objects', ['{"a":{"b":{}},"c":1}'], ['{"a":{"b":{}},"c":1}']],
    ['braces inside strings', ['{"message":"} { }}"}'], ['{"message":"} { }}"}']],
    ['escaped quotes and backslashes', ['{"m":"a\\"}\\\\"}', '{"n":1}'], ['{"m":"a\\"}\\\\"}', '{"n":1}']],
    ['an escape cut between chunks', ['{"m":"\\', '"}"}'], ['{"m":"\\"}"}']],
    ['white space and noise between objects', ['  \r\n{"a":1}\nOK ', ' {"b":2}'], ['{"a":1}', '{"b":2}']],
  ])('%s', (_, chunks, expected) => {
    // Comparing the whole list also proves that nothing extra came out. In the cut escape case the
    // first chunk ends on a backslash, so the quote opening the second is still escaped and the
    // brace after it is text.
    expect(frameAll(chunks)).toEqual(expected);
  });

  test('keeps a UTF-8 character cut between two chunks whole', () => {
    const whole = bytes('{"message":"Hết giờ"}');
    // The cut falls at byte 14, so the first chunk ends with the lead byte 0xe1 and the second
    // starts with 0xba. Decoding each chunk separately would yield replacement characters.
    const cut = whole.indexOf(0xba); // inside the three bytes of "ế"
    expect(frameAll([whole.subarray(0, cut), whole.subarray(cut)])).toEqual(['{"message":"Hết giờ"}']);
  });

  test('drops an object that grows past its bound and reads the next one', () => {
    const framer = new JsonObjectFramer(32);
    // 68 bytes against a bound of 32. The inner braces are string content, so they must not
    // surface as an acceptance when the outer object is dropped.
    const big = `{"message":"${'x'.repeat(40)}{\\"status\\":1}"}`;
    // The first 20 bytes fit and are held; the length check at the closing brace then rejects all
    // 68. The 12-byte object after it passes.
    expect(frameAll([big.slice(0, 20), big.slice(20), '{"status":0}'], framer)).toEqual(['{"status":0}']);
    expect(frameAll([`${big}{"status":2}`], framer)).toEqual(['{"status":2}']);
  });

  test('reset forgets half an object', () => {
    const framer = new JsonObjectFramer();
    expect(frameAll(['{"status":1'], framer)).toEqual([]);
    framer.reset();
    // Without the reset the depth would still be 1, so this object would raise it to 2 and back to
    // 1, and no frame would be completed.
    expect(frameAll(['{"status":0}'], framer)).toEqual(['{"status":0}']);
  });
});
