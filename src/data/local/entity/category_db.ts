import { CATEGORY_COLUMNS, CATEGORY_ROW } from '../../../shared/statements';
import { rowClass } from './row_class';
import { Category } from '../../remote/category/model/category';
import { CategoryResponse } from '../../remote/category/model/category_response';
import { columnSources, fillRow, listRows } from './record_rows';

/** Where each column of the table takes its value in the cloud's record. */
export const CATEGORY_SOURCES = columnSources(CATEGORY_ROW, Category, {}, [
  'productCategoryResponseRootId',
  'inventoryManagementFlg',
  'readonly',
]);

/** One row of the `CategoryDB` table: its columns, in order. */
export class CategoryDB extends rowClass(CATEGORY_ROW) {
  /** The local row of a cloud category record; the fields the row has no source for stay empty. */
  static fromCategoryServer(category: Category): CategoryDB {
    return fillRow(new CategoryDB(), category, CATEGORY_SOURCES);
  }
}

/** The category list's reply read straight into rows of the table. */
export const CATEGORY_ROWS = listRows(CategoryResponse, Category, CATEGORY_COLUMNS, CATEGORY_SOURCES, CategoryDB.fromCategoryServer);
