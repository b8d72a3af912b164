import { BaseService } from '../base/base_service';
import type { Category } from './model/category';
import { CategoryResponse } from './model/category_response';

export class CategoryService extends BaseService {
  async getCategories(): Promise<Category[]> {
    const body = { ...this.signedInShop(), status: 1, parent_flg: 1 };
    return this.postList('getListCategory', body, CategoryResponse);
  }
}
