import { describe, expect, test } from 'vitest';
import { loadFixture } from '../../../../tools/cloud_sim';
import { categoryRecord } from '../../../../tools/cloud_sim/records';
import { CATEGORY_COLUMNS, CATEGORY_ROW, columnNames } from '../../../shared/statements';
import { Category } from '../../remote/category/model/category';
import { CategoryResponse } from '../../remote/category/model/category_response';
import { CATEGORY_ROWS, CategoryDB } from './category_db';
import { columnSources, fillRow, listRows, type ColumnSources } from './record_rows';
import { rowClass } from './row_class';

const shop = loadFixture().shops[0];
/** A category as the cloud sends it, with a small picture of its own. */
const record = {
  ...categoryRecord(shop.categories[0], shop.branches[0]),
  category_small_thumbnail: 'c/4-small.png',
  last_update: '2024-11-20T09:30:00.000Z',
};
const reply = { status: 1, error_code: 0, data: [record], msg: '', angular_build_version: null };
const rowsOf = (rows: ReturnType<typeof listRows>) => [...rows.fromJson(reply).data.pieces(10)].flat();

/** The category table's columns that the cloud does not fill. */
const EMPTY = ['productCategoryResponseRootId', 'inventoryManagementFlg', 'readonly'] as const;

/**
 * The category table with columns more, as a migration would add them: one the cloud record has a
 * field of the same name for, one it has none for, and one whose field holds a date, not text.
 */
const WIDER = { ...CATEGORY_ROW, categorySmallThumbnail: 'TEXT', favourite: 'INTEGER', lastUpdate: 'TEXT' } as const;
const WIDER_COLUMNS = columnNames(WIDER);
class WiderCategoryDB extends rowClass(WIDER) {}

/** The download's reader of the wider table, from `sources`. */
const widerRows = (sources: ColumnSources) =>
  listRows(CategoryResponse, Category, WIDER_COLUMNS, sources, (category) => fillRow(new WiderCategoryDB(), category, sources));

const isoText = (value: unknown) => (value instanceof Date ? value.toISOString() : null);

describe("a table's columns, listed once", () => {
  test("a column added to the list is filled from the cloud's field of its name, in the record and in the download's rows", () => {
    const sources = columnSources(WIDER, Category, { lastUpdate: { field: 'lastUpdate', convert: isoText } }, [...EMPTY, 'favourite']);
    const [row] = rowsOf(widerRows(sources));
    const [today] = rowsOf(CATEGORY_ROWS);
    expect(row).toEqual([...today, 'c/4-small.png', null, '2024-11-20T09:30:00.000Z']);
    const wider = fillRow(new WiderCategoryDB(), Category.fromJson(record), sources);
    expect(Object.entries(wider)).toEqual(WIDER_COLUMNS.map((column, at) => [column, row[at]]));
    expect(Object.keys(new CategoryDB())).toEqual(CATEGORY_COLUMNS);
  });

  test('a column without a source, a misnamed column or field, or a field of another kind is refused by the type checker', () => {
    const lastUpdate = { field: 'lastUpdate', convert: isoText } as const;
    // @ts-expect-error -- the record has no "favourite": the column needs a source, or to be listed as empty
    const noSource = () => columnSources(WIDER, Category, { lastUpdate }, EMPTY);
    expect(noSource).toThrow('Category: no field for the column favourite; give it a source or list it as empty');

    // @ts-expect-error -- "lastUpdate" is a date: the text column takes it converted, or not at all
    columnSources(WIDER, Category, {}, [...EMPTY, 'favourite']);

    const misnamedEmpty = () =>
      // @ts-expect-error -- no column is named "readonlyFlg": "readonly" would take the cloud's value
      columnSources(CATEGORY_ROW, Category, {}, ['productCategoryResponseRootId', 'inventoryManagementFlg', 'readonlyFlg']);
    expect(misnamedEmpty).toThrow('Category: no column readonlyFlg');

    // @ts-expect-error -- no column is named "shownName"
    const misnamedColumn = () => columnSources(CATEGORY_ROW, Category, { shownName: { field: 'categoryName' } }, EMPTY);
    expect(misnamedColumn).toThrow('Category: no column shownName');

    // @ts-expect-error -- the record has no field "favorite"
    const misnamedField = columnSources(WIDER, Category, { lastUpdate, favourite: { field: 'favorite' } }, EMPTY);
    expect(() => widerRows(misnamedField)).toThrow('Category: no field favorite');

    // @ts-expect-error -- a text field for an INTEGER column
    columnSources(WIDER, Category, { lastUpdate, favourite: { field: 'categoryName' } }, EMPTY);

    // @ts-expect-error -- a record has the table's columns and no other field
    expect(new CategoryDB({ categoryNam: 'Gội đầu' })).toBeDefined();
    // @ts-expect-error -- an INTEGER column holds a number
    expect(new CategoryDB({ categoryId: '4' })).toBeDefined();
  });
});
