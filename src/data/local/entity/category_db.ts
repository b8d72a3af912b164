import { CATEGORY_COLUMNS } from '../../../shared/statements';
import { Category } from '../../remote/category/model/category';
import { CategoryResponse } from '../../remote/category/model/category_response';
import { fillRow, listRows, sameNamed } from './record_rows';

/** The fields a row copies from the cloud record of the same names. */
const SERVER_FIELDS = [
  'categoryId',
  'shopId',
  'categoryName',
  'categoryGroup',
  'status',
  'parentId',
  'isDefault',
  'topFlg',
  'categoryFlag',
  'manageFlag',
  'orderIndexcategorys',
  'pricegroup',
  'categoryDesc',
  'categoryThumbnail',
] as const;

const SOURCES = sameNamed(SERVER_FIELDS);

/** One row of the `CategoryDB` table: its columns, in order. */
export class CategoryDB {
  categoryId: number | null = null;
  shopId: number | null = null;
  categoryName: string | null = null;
  categoryGroup: number | null = null;
  status: number | null = null;
  parentId: number | null = null;
  isDefault: number | null = null;
  topFlg: number | null = null;
  categoryFlag: number | null = null;
  manageFlag: number | null = null;
  orderIndexcategorys: number | null = null;
  pricegroup: number | null = null;
  productCategoryResponseRootId: number | null = null;
  inventoryManagementFlg: number | null = null;
  readonly: number | null = null;
  categoryDesc: string | null = null;
  categoryThumbnail: string | null = null;

  constructor(init?: Partial<CategoryDB>) {
    Object.assign(this, init);
  }

  /** The local row of a cloud category record; the fields the row has no source for stay empty. */
  static fromCategoryServer(category: Category): CategoryDB {
    return fillRow(new CategoryDB(), category, SOURCES);
  }
}

/** The category list's reply read straight into rows of the table. */
export const CATEGORY_ROWS = listRows(CategoryResponse, Category, CATEGORY_COLUMNS, SOURCES, CategoryDB.fromCategoryServer);
