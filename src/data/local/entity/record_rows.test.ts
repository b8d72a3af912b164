/*
 * Holds the direct reading of a list reply into rows to the result of the long way, which makes
 * records first and rows from them: the same values, or the same error. `LISTS` pairs each reader
 * with its long way, `reply` builds a reply and edits it, and the outcome helpers turn rows or a
 * failure into values that can be compared. The table of cases sends every reply through both the
 * whole and the streamed reading. The tests after it cover duplicate lists, use of the long way,
 * piece sizes, reading on demand and refused columns.
 */
import { describe, expect, test, vi } from 'vitest';
import { loadFixture } from '../../../../tools/cloud_sim';
import { categoryRecord, productRecord, staffRecord } from '../../../../tools/cloud_sim/records';
import { CATEGORY_COLUMNS, PRODUCT_COLUMNS, STAFF_COLUMNS } from '../../../shared/statements';
import { RecordShapeError, type RecordType, type Table } from '../../remote/base/json_reader';
import { CategoryResponse } from '../../remote/category/model/category_response';
import { Category } from '../../remote/category/model/category';
import { ProductResponse } from '../../remote/product/model/product_response';
import { Product } from '../../remote/product/model/product';
import { StaffResponse } from '../../remote/staff/model/staff_response';
import { JsonListStream } from '../../../foundation/http_client/json_list_stream';
import { rowValues } from '../dao/table_dao';
import { CATEGORY_ROWS, CategoryDB } from './category_db';
import { PRODUCT_ROWS, ProductDB } from './product_db';
import { columnSources, LIST_KEY, listRows, type ListRows } from './record_rows';
import { STAFF_ROWS, StaffDB } from './staff_db';

type Json = Record<string, unknown>;

const shop = loadFixture().shops[0];
const branch = shop.branches[0];
const base = { imageDomain: 'https://img.example' };
/**
 * The fields around the list. Some cases spoil these and not a record, because a wrong envelope
 * must fail the same way too.
 */
const envelope = (data: unknown): Json => ({ status: 1, error_code: 0, data, msg: '', angular_build_version: null });

/** Each list: a normal reply of the demo shop, its reader into rows, and the long way (records, then rows). */
const LISTS = {
  staff: {
    // A function and not a value: edits change the reply in place, and each case asks for it five
    // times, once for the long way, once read whole and three times streamed.
    normal: () => envelope(branch.staff.map((staff) => staffRecord(staff, branch, base))),
    rows: STAFF_ROWS,
    // `rowValues` lays the record's fields out in the order of the columns, the form in which the
    // direct reader gives its rows.
    longWay: (json: unknown) => StaffResponse.fromJson(json).data.map((r) => rowValues(StaffDB.fromStaffServer(r), STAFF_COLUMNS)),
  },
  category: {
    normal: () => envelope(shop.categories.map((category) => categoryRecord(category, branch))),
    rows: CATEGORY_ROWS,
    longWay: (json: unknown) =>
      CategoryResponse.fromJson(json).data.map((r) => rowValues(CategoryDB.fromCategoryServer(r), CATEGORY_COLUMNS)),
  },
  product: {
    normal: () => envelope(shop.products.map((product) => productRecord(product, branch, base))),
    rows: PRODUCT_ROWS,
    longWay: (json: unknown) => ProductResponse.fromJson(json).data.map((r) => rowValues(ProductDB.fromProductServer(r), PRODUCT_COLUMNS)),
  },
};
type List = keyof typeof LISTS;

/** The normal reply of `list` with `edit` applied to it. */
function reply(list: List, edit: (json: Json, first: Json, second: Json) => void = () => {}): Json {
  const json = LISTS[list].normal();
  // Taken before the edit runs, so an edit can still reach these two records whatever it does to
  // `data`.
  const [first, second] = json.data as Json[];
  edit(json, first, second);
  return json;
}

/** Every row of a reply read into rows, taken in pieces of `size`. */
const allRows = (rows: ReturnType<ListRows['fromJson']>['data'], size = 3) => [...rows.pieces(size)].flat();

/**
 * Every row of a reply read as it arrives, its text in pieces of `size` units, the rows taken in
 * pieces of 3, as a list service and the table take them.
 */
async function streamedRows(rows: ListRows, json: Json, size = 97): Promise<unknown[]> {
  // One reading belongs to one reply: it is given the items, then the envelope, and holds the
  // rows.
  const reading = rows.reading();
  const stream = new JsonListStream(LIST_KEY, { item: (raw, index) => reading.item(raw, index) });
  const text = JSON.stringify(json);
  // The cuts fall anywhere. With a size of 1 every key, number and escape sequence is split; a
  // large size can bring many records in one push.
  for (let at = 0; at < text.length; at += size) stream.push(text.slice(at, at + size));
  const end = stream.end();
  if (!end.json) throw new Error('not JSON');
  // Comes after the last push, since `msg` follows the list in the text and the envelope is
  // complete only then.
  reading.finish(end.value as Json, end.listTaken);
  const taken: unknown[] = [];
  for await (const piece of reading.rows.pieces(3)) taken.push(...piece);
  return taken;
}

/**
 * Keeps the error's name and message only, so two errors from different code paths are equal when
 * they read the same.
 */
const described = (error: unknown) => ({ failure: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });

/**
 * Success gives `rows` and failure gives `failure`, so a reading that fails can never equal one
 * that succeeds.
 */
function outcome(read: () => unknown): unknown {
  try {
    return { rows: read() };
  } catch (error) {
    return described(error);
  }
}

/**
 * Gives the same two shapes as `outcome`, for a reading that ends in a promise.
 */
const streamedOutcome = (read: () => Promise<unknown>): Promise<unknown> => read().then((rows) => ({ rows }), described);

describe('a list reply read straight into rows', () => {
  // An undefined edit falls back to the default of `reply`, which changes nothing.
  test.each<[string, List, Parameters<typeof reply>[1]]>([
    ['the demo staff', 'staff', undefined],
    ['the demo categories', 'category', undefined],
    ['the demo services', 'product', undefined],
    [
      'a staff member without "busy_flg", a list as "role_account", no picture',
      'staff',
      (_, first, second) => {
        // One reply covers several shapes: the first record has a list as `role_account`, the
        // second has no such key at all.
        delete first.busy_flg;
        first.role_account = [3, 52];
        second.image = null;
        delete second.role_account;
      },
    ],
    [
      'keys the record does not know, and nulls',
      'product',
      (_, first) => {
        first.something_new = { a: 1 };
        first.product_name = null;
        first.info1 = [1, 'x'];
      },
    ],
    [
      'an empty unit list and no "last_update"',
      'product',
      (_, first, second) => {
        // The first record ends up without a date and the second with a readable one, so both go
        // through the same reading.
        first.product_master_unit = [];
        delete first.last_update;
        second.last_update = '2024-11-20T09:30:00.000Z';
      },
    ],
    ['an unreadable category date (no date)', 'category', (_, first) => (first.last_update = '31/12/2024')],
    ['an empty list', 'product', (json) => (json.data = [])],
    // Each of these fails: the same error as reading the records and then making rows.
    ['a text "debt"', 'staff', (_, first) => (first.debt = '0')],
    ['no "debt"', 'staff', (_, __, second) => delete second.debt],
    ['a staff picture that is not text', 'staff', (_, __, second) => (second.image = { url: 'x' })],
    [
      'a picture and a "debt" both wrong',
      'staff',
      (_, first, second) => {
        // The faults lie in different records and different fields, and only one can be reported.
        // Both ways must settle on the same one.
        first.image = 5;
        second.debt = null;
      },
    ],
    ['a text category id', 'category', (_, __, second) => (second.category_id = '11')],
    ['no "data"', 'category', (json) => delete json.data],
    ['"data" not a list', 'category', (json) => (json.data = { a: 1 })],
    ['a record that is not an object', 'product', (json) => (json.data as unknown[]).push('x')],
    ['no unit list', 'product', (_, first) => delete first.product_master_unit],
    ['a unit price in text', 'product', (_, __, second) => ((second.product_master_unit as Json[])[0].price = '1')],
    ['a unit that is not an object', 'product', (_, first) => (first.product_master_unit = [null])],
    ['an unreadable date', 'product', (_, __, second) => (second.last_update = 'hôm qua')],
    ['a number as "msg"', 'product', (json) => (json.msg = 5)],
    // Read as it arrives, "msg" comes after the records: the records' fault is still the one given.
    [
      'a bad record and a number as "msg"',
      'product',
      (json, __, second) => {
        // 1.5 is a number but not an integer, so the record fails on its value and not on its JSON
        // type.
        second.product_id = 1.5;
        json.msg = 5;
      },
    ],
    [
      'a text "status" and a bad record',
      'staff',
      (json, first) => {
        // Unlike `msg` in the case above, `status` stands before `data` in the text, so a streamed
        // reading meets the envelope's fault first.
        json.status = '1';
        first.debt = '0';
      },
    ],
  ])('%s', async (_, list, edit) => {
    const { rows, longWay } = LISTS[list];
    // The long way sets the expected result, so no case states its rows or error by hand. A change
    // to the records' own reading moves both sides together.
    const expected = outcome(() => longWay(reply(list, edit)));
    // The rows have to be taken inside `outcome`: a bad record throws only when its piece is asked
    // for, and `fromJson` alone would show just the envelope's faults.
    expect(outcome(() => allRows(rows.fromJson(reply(list, edit)).data))).toEqual(expected);
    // Read as it arrives, in pieces of any size, the reply gives the same rows or the same error.
    for (const size of [1, 97, 10_000]) expect(await streamedOutcome(() => streamedRows(rows, reply(list, edit), size))).toEqual(expected);
  });

  test('read as it arrives, a reply with its list twice is refused, which read whole took the last one', async () => {
    const reading = PRODUCT_ROWS.reading();
    const stream = new JsonListStream(LIST_KEY, { item: (raw, index) => reading.item(raw, index) });
    const list = JSON.stringify((reply('product').data as Json[]).slice(0, 2));
    // Written out as text because a JavaScript object cannot hold the key `data` twice.
    // `JSON.parse` would keep the last list, but a stream has already passed on the first one's
    // items when the second begins.
    stream.push(`{"status":1,"error_code":0,"data":${list},"msg":"","data":${list}}`);
    const end = stream.end();
    // The empty object only stands in if the text was not JSON; the error expected here is about
    // the second list.
    expect(() => reading.finish(end.json ? (end.value as Json) : {}, end.listTaken)).toThrow(
      new RecordShapeError('ProductResponse.data: more than one list'),
    );
  });

  test('a reply the rows can be read from is read once, without its records', () => {
    // The spread makes a copy, so the spy does not touch the real `ProductResponse`. It wraps the
    // real `fromJson`, which the failing read below still needs.
    const spied = { ...ProductResponse, fromJson: vi.fn(ProductResponse.fromJson) } as RecordType<Table>;
    const rows = listRows(
      spied,
      Product,
      PRODUCT_COLUMNS,
      { productId: { field: 'productId' }, productName: { field: 'productName' } },
      ProductDB.fromProductServer,
    );
    const [first] = allRows(rows.fromJson(reply('product')).data);
    // Rows follow `PRODUCT_COLUMNS`, not the order of the sources. The second column has no source
    // in this reader and comes out as null.
    expect(first.slice(0, 3)).toEqual([shop.products[0].product_id, null, shop.products[0].product_name]);
    expect(spied.fromJson).not.toHaveBeenCalled();
    // A failure goes the long way for its error.
    expect(() => allRows(rows.fromJson(reply('product', (_, first) => (first.product_id = 1.5))).data)).toThrow(
      'ProductResponse.data[0].product_id: expected an integer, found 1.5',
    );
    // The one call comes from the failing reply; the good one before it made none.
    expect(spied.fromJson).toHaveBeenCalledTimes(1);
  });

  test.each([1, 3, 10, 28, 1000])('pieces of %i rows hold every row once, in order', (size) => {
    const pieces = [...PRODUCT_ROWS.fromJson(reply('product')).data.pieces(size)];
    // Only the last piece may be short. When all rows fit into one piece, the slice is empty and
    // `every` holds by itself, so the comparison below carries the test.
    expect(pieces.slice(0, -1).every((piece) => piece.length === size)).toBe(true);
    expect(pieces.flat()).toEqual(LISTS.product.longWay(reply('product')));
  });

  test('records are read as their piece is asked for: the pieces before a bad record come whole, then its error', () => {
    // Index 7 lies in the third piece of three, which covers records 6 to 8. Records 0 to 5 fill
    // the two pieces before it.
    const bad = reply('product', (json) => ((json.data as Json[])[7].product_id = 1.5));
    const good = LISTS.product.longWay(reply('product'));
    const pieces = PRODUCT_ROWS.fromJson(bad).data.pieces(3);
    expect(pieces.next().value).toEqual(good.slice(0, 3));
    expect(pieces.next().value).toEqual(good.slice(3, 6));
    // Record 6 is good but does not come through either: the error takes the place of its whole
    // piece.
    expect(() => pieces.next()).toThrow('ProductResponse.data[7].product_id: expected an integer, found 1.5');
    // A bad envelope fails at once, before any piece is asked for.
    expect(() => PRODUCT_ROWS.fromJson(reply('product', (json) => (json.msg = 5)))).toThrow('ProductResponse.msg');
  });

  test('a column or field that does not exist is refused when the reader is made', () => {
    // Neither a column nor a field has this name, and the error names the column. The second call
    // has a real column, so there the field is refused.
    expect(() =>
      listRows(ProductResponse, Product, PRODUCT_COLUMNS, { productNam: { field: 'productNam' } }, ProductDB.fromProductServer),
    ).toThrow('Product: no column productNam');
    expect(() =>
      listRows(CategoryResponse, Category, CATEGORY_COLUMNS, { categoryName: { field: 'name' } }, CategoryDB.fromCategoryServer),
    ).toThrow('Category: no field name');
  });

  test("a column takes the record's field of its name unless told otherwise, and one with neither is refused", () => {
    // `shown` matches no field of the record and depends on the source given for it; `categoryId`
    // finds its field by name.
    const columns = { categoryId: 'INTEGER', shown: 'TEXT', categoryDesc: 'TEXT' } as const;
    // A column listed as empty gets no entry in the result, not an entry with an empty value.
    expect(columnSources(columns, Category, { shown: { field: 'categoryName' } }, ['categoryDesc'])).toEqual({
      categoryId: { field: 'categoryId' },
      shown: { field: 'categoryName' },
    });
    // The type checker refuses this already; loading the module refuses it whatever the types say.
    // @ts-expect-error -- the record has no field "shown" nor "extra", and neither has a source
    expect(() => columnSources({ ...columns, extra: 'TEXT' }, Category, {}, [])).toThrow(
      'Category: no field for the column shown; give it a source or list it as empty',
    );
  });
});
