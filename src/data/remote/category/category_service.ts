import type { SqlValue } from '../../../shared/platform/sql';
import { CATEGORY_ROWS } from '../../local/entity/category_db';
import { BaseService, type ListReply } from '../base/base_service';
import type { Category } from './model/category';
import { CategoryResponse } from './model/category_response';

export class CategoryService extends BaseService {
  getCategories(): Promise<Category[]> {
    return this.list(CategoryResponse);
  }

  /** The same list as rows of the local table. */
  getCategoryRows(): Promise<SqlValue[][]> {
    return this.list(CATEGORY_ROWS);
  }

  private list<T>(reply: ListReply<T>): Promise<T[]> {
    return this.postList('getListCategory', { ...this.signedInShop(), status: 1, parent_flg: 1 }, reply);
  }
}
