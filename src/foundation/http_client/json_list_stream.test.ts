/*
 * Compares the stream with `JSON.parse` and `JSON.stringify` over the same text. One helper cuts a
 * document into pieces, pushes them in order, ends the stream and returns what came out. Tables of
 * valid documents, documents with no list to take and broken ones go through it at several piece
 * sizes, since where a piece ends must not change the items of a valid document or the verdict on
 * a broken one. The remaining tests pin down when the text read so far is kept and when it is let
 * go, which can depend on the piece size.
 */
import { describe, expect, test } from 'vitest';
import { JsonListStream, writtenOutAgain, type JsonEnd } from './json_list_stream';

/** `text` read in pieces of `size` units: the items handed on, the pieces written out again, the end. */
function read(text: string, size: number, echo = true) {
  const items: [unknown, number][] = [];
  const echoed: string[] = [];
  // With `echo` off the receiver has no such method, and the stream goes by that absence when it
  // drops the text as soon as the list begins.
  const stream = new JsonListStream('data', {
    item: (value, index) => items.push([value, index]),
    echo: echo ? (json, again) => echoed.push(again ? writtenOutAgain(json) : json) : undefined,
  });
  // Cuts by UTF-16 unit with no regard for tokens; 11 units in pieces of 3 come as 3, 3, 3 and 2.
  for (let at = 0; at < text.length; at += size) stream.push(text.slice(at, at + size));
  const end: JsonEnd = stream.end();
  return { items, echoed, end };
}

/**
 * Size 1 parts a backslash from the character it escapes and a closing brace from what follows it;
 * 100,000 is longer than any text in the tables, so there the document comes in a single push.
 */
const SIZES = [1, 2, 3, 7, 64, 100_000];

/** A reply the way the cloud writes one, and the awkward corners of JSON text. */
const VALID: [string, string][] = [
  [
    'a list reply',
    '{"status":1,"error_code":0,"data":[{"id":1,"name":"Sơn gel"},{"id":2}],"msg":"Thành công","angular_build_version":null}',
  ],
  ['the list first, blanks everywhere', ' \r\n{ "data" :\t[ 1 , 2.50 , -0 , 1e2 , true , null ] , "msg" : "a" }\n '],
  [
    'texts with escapes, quotes, brackets and braces inside',
    '{"a":"x\\"}]","data":[{"s":"\\\\","t":"\\u00e9\\ud83d\\udc85\\/","u":"[{"},"]\\"\\\\"],"b":{"c":["}"]}}',
  ],
  ['a record with a key twice and keys that are numbers', '{"data":[{"b":1,"2":0,"1":0,"b":3,"__proto__":{"x":1}}]}'],
  ['an empty list', '{"status":1,"data":[]}'],
  ['deep values beside the list', '{"x":[[[[{"y":[1,{"z":"]"}]}]]]],"data":[[[]],{}],"w":{"v":{}}}'],
  ['a lone surrogate in a text', '{"data":["\\ud800x"]}'],
  [
    'object items with closing braces before their end: in texts, and closing values inside them',
    '{"data":[{"a":{"b":1},"c":"},x} ]","d":[{"e":{}},{"f":2}]},{"g":"}"} , {},{"h":{"i":{"j":{"k":{"l":{}}, "m":1},"n":1},"o":1},"p":"}]"}]}',
  ],
];

describe('a JSON document read in pieces', () => {
  test.each(VALID)('%s: the items in order, the rest decoded, and the echo of the whole', (_, text) => {
    const whole = JSON.parse(text) as Record<string, unknown>;
    const { data, ...rest } = whole;
    for (const size of SIZES) {
      const { items, echoed, end } = read(text, size);
      expect(items).toEqual((data as unknown[]).map((item, index) => [item, index]));
      expect(end).toEqual({ json: true, value: rest, listTaken: true, echoed: true });
      // Values are kept, not spelling: the items `2.50`, `-0` and `1e2` are echoed as 2.5, 0 and
      // 100.
      expect(echoed.join('')).toBe(JSON.stringify(whole));
      // Nothing of the document is written out again before the list begins, and no piece is empty.
      expect(echoed.every((piece) => piece !== '')).toBe(true);
    }
  });

  test.each<[string, string]>([
    ['no list', '{"status":0,"error_code":401,"msg":"hết hạn","data":null}'],
    ['an empty object', '{}'],
    ['a list that is not under the key', '{"items":[1,2]}'],
    ['a top level that is a list', '[{"data":[1]}]'],
    ['a top level that is a text', '"data"'],
    ['a number', ' 12 '],
  ])('%s: decoded whole, nothing handed on', (_, text) => {
    for (const size of SIZES) {
      const { items, echoed, end } = read(text, size);
      expect(items).toEqual([]);
      // The echo is held back until a list begins, and none of these documents has one under the
      // key in a top-level object.
      expect(echoed).toEqual([]);
      expect(end).toEqual({ json: true, value: JSON.parse(text), listTaken: false, echoed: false });
    }
  });

  test('a key written with escapes is the key; the list under a second such key is an ordinary value', () => {
    const text = '{"d\\u0061ta":[1],"data":[2]}';
    const { items, end } = read(text, 5);
    expect(items).toEqual([[1, 0]]);
    expect(end).toMatchObject({ json: true, value: { data: [2] }, listTaken: true });
  });

  // The broken item among good ones reaches the switch to scanning by character: in one piece, the
  // braces ending the items b, d, e and f are each followed by a comma and each fail to parse,
  // which makes four tries.
  test.each<[string, string]>([
    ['a comma after the last item', '{"data":[1,2,]}'],
    ['a missing comma between items', '{"data":[1 2]}'],
    ['a broken item', '{"data":[{"a":}]}'],
    ['a broken item among good ones', '{"data":[{"a":1},{"b":{"c":}},{"d":2},{"e":3},{"f":4},{"g":5},{"h":6}]}'],
    ['an item that ends the text', '{"data":[{"a":1}'],
    ['text after the object', '{"data":[1]} x'],
    ['a second object after it', '{"data":[1]}{}'],
    ['a key without quotes', '{"data":[1],msg:"x"}'],
    ['a missing colon', '{"data":[1],"msg" "x"}'],
    ['a value cut short', '{"data":[1],"msg":"x'],
  ])('%s is not JSON, and says so once the text has ended', (_, text) => {
    expect(() => JSON.parse(text)).toThrow();
    // `text` and `echoed` are not compared, because they depend on whether a piece ended between
    // the start of the list and the fault.
    for (const size of SIZES) expect(read(text, size).end).toMatchObject({ json: false, listTaken: true });
  });

  test('a fault seen before anything was written out again keeps the whole text; one after it keeps nothing', () => {
    const early = '{"status":1,"msg":oops,"data":[1,2,3]}';
    // The fault comes before the list, yet the pieces after it are still added to the kept text,
    // so all of it is there at the end.
    for (const size of SIZES) expect(read(early, size).end).toEqual({ json: false, text: early, listTaken: false, echoed: false });
    const late = `{"data":[${'1,'.repeat(50)}x]}`;
    // The last piece is `,1,1,x]}`: it completes three items before the fault, and their echo is
    // dropped with it, so 47 of the 50 items are written out again.
    const { echoed, end } = read(late, 8);
    expect(end).toEqual({ json: false, text: undefined, listTaken: true, echoed: true });
    // What was written out again is the start of the document, up to items before the fault.
    expect(`{"data":[${'1,'.repeat(50)}`.startsWith(echoed.join(''))).toBe(true);
    // Read in one piece, nothing of it was handed on, so the text is kept.
    expect(read(late, 100_000).end).toEqual({ json: false, text: late, listTaken: true, echoed: false });
  });

  test('without an echo nothing is written out again, and nothing of the text is kept once the list begins', () => {
    const text = '{"status":1,"data":[1,2],"msg":"a"}';
    expect(read(text, 3, false)).toEqual({
      items: [
        [1, 0],
        [2, 1],
      ],
      echoed: [],
      end: { json: true, value: { status: 1, msg: 'a' }, listTaken: true, echoed: false },
    });
    // The text stops where an item is due, so only `end` can tell that it is not whole.
    expect(read('{"data":[1,', 3, false).end).toEqual({ json: false, text: undefined, listTaken: true, echoed: false });
  });

  test('an item far longer than a piece is read whole, each character once', () => {
    // Written as JSON this is about 200,000 units with no closing brace before the item's own, so
    // the quick way has nothing to try until then.
    const name = 'ả"\\'.repeat(40_000);
    const text = JSON.stringify({ data: [{ name }, 2] });
    const { items, echoed } = read(text, 1000);
    expect(items).toEqual([
      [{ name }, 0],
      [2, 1],
    ]);
    expect(echoed.join('')).toBe(text);
  });
});
