/*
 * Pins down what each kind of value accepts, what it turns absent or null input into, and which
 * error it raises otherwise. Single kinds are tried first, then the date-time parser, then whole
 * records built from them, read and written back. Failures inside records must carry the path to
 * the bad value. The last group compares `check` with `read` on the same input, an agreement that
 * code which validates values without keeping them depends on.
 */
import { describe, expect, test } from 'vitest';
import {
  any,
  dateTime,
  defineRecord,
  double,
  int,
  intOr,
  lenientDateTime,
  listOf,
  optionalListOf,
  parseIsoDateTime,
  RecordFormatError,
  RecordShapeError,
  requiredDateTime,
  requiredText,
  text,
  textForm,
  type Kind,
} from './json_reader';

/**
 * Shared by the list and record tests below; both of its fields may be absent and then read as
 * null.
 */
const item = defineRecord('Item', { item_id: int, item_name: text });

describe('kinds', () => {
  // Absent values differ by kind: `int` and `text` give null, `intOr(0)` gives 0, an optional list
  // gives an empty list, and `textForm` gives the four-letter text 'null'.
  test.each<[string, Kind<unknown>, unknown, unknown]>([
    ['int', int, 5, 5],
    ['int absent', int, undefined, null],
    ['int null', int, null, null],
    ['int absent with a default', intOr(0), undefined, 0],
    ['int given with a default', intOr(0), 1, 1],
    ['text', text, 'a', 'a'],
    ['text absent', text, undefined, null],
    ['required text', requiredText, '', ''],
    ['any keeps the value', any, { a: [1] }, { a: [1] }],
    ['any absent', any, undefined, null],
    ['text form of a text', textForm, 'x', 'x'],
    ['text form of a list', textForm, [3, 52], '[3,52]'],
    ['text form of nothing', textForm, undefined, 'null'],
    ['text form of a number', textForm, 7, '7'],
    ['double of an integer', double, 12, 12],
    ['double of a fraction', double, 1.5, 1.5],
    ['date-time absent', dateTime, undefined, null],
    ['lenient date-time of bad text', lenientDateTime, 'soon', null],
    ['lenient date-time of a number', lenientDateTime, 5, null],
    ['list of records', listOf(item), [{ item_id: 1 }], [{ itemId: 1, itemName: null }]],
    ['empty list', listOf(item), [], []],
    ['optional list absent', optionalListOf(item), undefined, []],
    ['optional list null', optionalListOf(item), null, []],
  ])('%s', (_, kind, raw, expected) => {
    expect(kind.read(raw, 'x')).toEqual(expected);
  });

  // The two errors separate a wrong type from unreadable content: the number 20240101 is a shape
  // failure for a date-time, while the text '2024-13-01' has the right type and is a format
  // failure.
  test.each<[string, Kind<unknown>, unknown, typeof RecordShapeError | typeof RecordFormatError]>([
    ['int of a fraction', int, 1.5, RecordShapeError],
    ['int of a text', int, '1', RecordShapeError],
    ['int with a default of a text', intOr(0), '0', RecordShapeError],
    ['text of a number', text, 1, RecordShapeError],
    ['required text absent', requiredText, undefined, RecordShapeError],
    ['required text null', requiredText, null, RecordShapeError],
    ['double absent', double, undefined, RecordShapeError],
    ['double of a text', double, '1.5', RecordShapeError],
    ['list absent', listOf(item), undefined, RecordShapeError],
    ['list of an object', listOf(item), {}, RecordShapeError],
    ['list with a bad item', listOf(item), [{ item_id: 'a' }], RecordShapeError],
    ['optional list of a text', optionalListOf(item), 'x', RecordShapeError],
    ['date-time of bad text', dateTime, 'tomorrow', RecordFormatError],
    ['date-time of a number', dateTime, 20240101, RecordShapeError],
    ['required date-time absent', requiredDateTime, undefined, RecordShapeError],
    ['required date-time of bad text', requiredDateTime, '2024-13-01', RecordFormatError],
  ])('%s fails', (_, kind, raw, error) => {
    expect(() => kind.read(raw, 'x')).toThrow(error);
  });
});

describe('parseIsoDateTime', () => {
  // Text without an offset is local time, so those expectations use the local `Date` constructor
  // and hold in any time zone. With an offset it is converted: 16:30 at +07:00 is 09:30 UTC.
  // Digits beyond milliseconds are cut, so .123456 gives 123. Months count from 0 in `Date`, which
  // makes 10 November.
  test.each([
    ['2024-11-20T09:30:00.000Z', Date.UTC(2024, 10, 20, 9, 30)],
    ['2024-11-20T16:30:00+07:00', Date.UTC(2024, 10, 20, 9, 30)],
    ['2024-11-20T02:30:00-0700', Date.UTC(2024, 10, 20, 9, 30)],
    ['2024-02-29 10:00:00', new Date(2024, 1, 29, 10).getTime()],
    ['2024-11-20', new Date(2024, 10, 20).getTime()],
    ['2024-11-20T09:30:00.123456Z', Date.UTC(2024, 10, 20, 9, 30, 0, 123)],
  ])('%s', (input, millis) => {
    expect(parseIsoDateTime(input)?.getTime()).toBe(millis);
  });

  // Impossible days must be refused rather than rolled over: `new Date(2023, 1, 29)` would quietly
  // become 1 March.
  test.each(['', 'now', '2023-02-29', '2024-04-31', '2024-00-10', '2024-11-20T24:00:00', '20/11/2024', '2024-11-20T09:30:00 GMT'])(
    '%j is not a date-time',
    (input) => {
      expect(parseIsoDateTime(input)).toBeNull();
    },
  );
});

describe('records', () => {
  const outer = defineRecord('Outer', {
    outer_id: int,
    when: requiredDateTime,
    items: listOf(item),
    child: item,
    extra: optionalListOf(item),
  });

  test('field names are the keys in lower camel case', () => {
    // `extra` and the child's `item_id` are left out on purpose: the first reads as an empty list,
    // the second as null.
    const read = outer.fromJson({ outer_id: 1, when: '2024-01-02T03:04:05Z', items: [], child: { item_name: 'c' } });
    expect(read).toEqual({
      outerId: 1,
      when: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)),
      items: [],
      child: { itemId: null, itemName: 'c' },
      extra: [],
    });
  });

  test('toJson writes every key in table order, nested records as JSON, dates as ISO-8601', () => {
    // The keys come in the reverse of the declared order, so the output can match only if the
    // order is taken from the declaration and not from the input.
    const json = { extra: [], child: { item_name: 'c', item_id: 2 }, items: [{ item_id: 1 }], when: '2024-01-02T03:04:05Z', outer_id: 1 };
    const written = outer.toJson(outer.fromJson(json));
    // Compared as text because `toEqual` ignores the order of keys. The item's missing name is
    // written out as null, not dropped.
    expect(JSON.stringify(written)).toBe(
      '{"outer_id":1,"when":"2024-01-02T03:04:05.000Z","items":[{"item_id":1,"item_name":null}],' +
        '"child":{"item_id":2,"item_name":"c"},"extra":[]}',
    );
  });

  // A reply that reads without failure; each case below replaces or adds one key, so the error can
  // come only from that change.
  const whole = { outer_id: 1, when: '2024-01-02', items: [{ item_id: 1 }, { item_id: 2 }], child: {} };
  test.each<[string, Record<string, unknown>, RegExp, typeof RecordShapeError | typeof RecordFormatError]>([
    ['in the first item of a list', { items: [{ item_id: 'x' }] }, /Outer\.items\[0\]\.item_id/, RecordShapeError],
    [
      'in an item of a list',
      { items: [{ item_id: 1 }, { item_id: 'x' }] },
      /^Outer\.items\[1\]\.item_id: expected an integer/,
      RecordShapeError,
    ],
    ['in a record inside the record', { child: { item_name: 7 } }, /^Outer\.child\.item_name: expected a text/, RecordShapeError],
    ['a date-time that cannot be read', { when: 'tomorrow' }, /^Outer\.when: invalid date-time/, RecordFormatError],
    ['the last key', { extra: [null] }, /^Outer\.extra\[0\]: expected an object/, RecordShapeError],
  ])('a failure %s names the record and the whole way to the key', (_name, change, message, type) => {
    // Catches the error by hand so that one failure can be checked for both class and message; if
    // nothing is thrown the result is undefined and the class check fails.
    const failure = (() => {
      try {
        outer.fromJson({ ...whole, ...change });
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(type);
    // Indexes in the path count from 0, so a bad id in the second item is reported at
    // `Outer.items[1].item_id`.
    expect((failure as Error).message).toMatch(message);
  });

  test.each([null, [], 'text', 3])('%j is not a record', (raw) => {
    expect(() => item.fromJson(raw)).toThrow(RecordShapeError);
  });

  // `shop_id` becomes `shopId`, which the second key already uses, so the two values would compete
  // for one field.
  test('two keys with the same field name are refused when the record is declared', () => {
    expect(() => defineRecord('Twice', { shop_id: int, shopId: int })).toThrow(/same field name/);
  });
});

describe('checking a value without keeping it', () => {
  const unit = defineRecord('Unit', { unit_id: int, last_update: dateTime });
  // Reduces a run to null on success, or to the error's name and message, so that both outcomes
  // can be compared with one equality.
  const failureOf = (run: () => unknown) => {
    try {
      run();
      return null;
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
  };
  test.each<[string, Kind<unknown>, unknown]>([
    ['a date-time', dateTime, '2024-11-20T09:30:00.000Z'],
    ['a date-time on 29 February of a leap year', dateTime, '2024-02-29'],
    ['a date-time on 29 February of another year', dateTime, '2023-02-29'],
    ['a date-time in month 13', dateTime, '2024-13-01'],
    ['a date-time at 24:00', dateTime, '2024-11-20T24:00:00'],
    ['a date-time that is a number', dateTime, 5],
    ['no date-time', dateTime, undefined],
    ['a list of records', listOf(unit), [{ unit_id: 1, last_update: '2024-01-31' }]],
    ['a list with a bad date inside', listOf(unit), [{ unit_id: 1 }, { unit_id: 2, last_update: '2024-04-31' }]],
    ['a list with a text id inside', listOf(unit), [{ unit_id: '1' }]],
    ['a list with a bare value', listOf(unit), [3]],
    ['no list', listOf(unit), undefined],
    ['no optional list', optionalListOf(unit), null],
    ['an optional list with a bad item', optionalListOf(unit), [{ unit_id: 1.5 }]],
  ])('%s fails where reading it fails', (_, kind, raw) => {
    // `check` is optional on a kind, and `listRows` falls back to `read` without it; these kinds
    // must provide one.
    expect(kind.check).toBeDefined();
    // `listRows` only checks the values that go to no column. If `check` passed something `read`
    // refuses, a bad record would be accepted there; if it refused something `read` takes, the
    // reply would be needlessly read again the long way.
    expect(failureOf(() => kind.check!(raw, 'x'))).toEqual(failureOf(() => kind.read(raw, 'x')));
  });
});
