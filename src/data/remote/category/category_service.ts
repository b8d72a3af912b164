/*
 * Asks the cloud for the signed-in shop's categories with one shared body, and returns the answer
 * either parsed into records or as pieces of local table rows.
 */
import type { RowPieces } from '../../local/dao/table_dao';
import { CATEGORY_ROWS } from '../../local/entity/category_db';
import { BaseService } from '../base/base_service';
import type { Category } from './model/category';
import { CategoryResponse } from './model/category_response';

const PATH = 'getListCategory';

export class CategoryService extends BaseService {
  getCategories(): Promise<Category[]> {
    return this.postList(PATH, this.listBody(), CategoryResponse);
  }

  /** The same list as rows of the local table, read as it arrives. */
  getCategoryRows(): Promise<RowPieces> {
    return this.postListRows(PATH, this.listBody(), CATEGORY_ROWS);
  }

  /**
   * The shop fields are spread first, so the two fixed filters win over a key of the same name.
   */
  private listBody(): Record<string, unknown> {
    return { ...this.signedInShop(), status: 1, parent_flg: 1 };
  }
}
