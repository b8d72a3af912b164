/*
 * Fetches the shop's category list with one request and decodes the reply as category records or
 * as local table rows, depending on the reader passed to list.
 */
import type { RowPieces } from '../../local/dao/table_dao';
import { CATEGORY_ROWS } from '../../local/entity/category_db';
import { BaseService, type ListReply } from '../base/base_service';
import type { Category } from './model/category';
import { CategoryResponse } from './model/category_response';

export class CategoryService extends BaseService {
  getCategories(): Promise<Category[]> {
    return this.list(CategoryResponse);
  }

  /** The same list as rows of the local table. */
  getCategoryRows(): Promise<RowPieces> {
    return this.list(CATEGORY_ROWS);
  }

  private list<Data>(reply: ListReply<Data>): Promise<Data> {
    // The spread comes first, so status and parent_flg win over equal keys from signedInShop.
    return this.postList('getListCategory', { ...this.signedInShop(), status: 1, parent_flg: 1 }, reply);
  }
}
