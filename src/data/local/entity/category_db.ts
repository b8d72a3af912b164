import { copyFields } from '../../remote/base/copy_fields';
import type { Category } from '../../remote/category/model/category';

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
    return copyFields(new CategoryDB(), category, SERVER_FIELDS);
  }
}
